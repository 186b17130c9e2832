/** Phones keep no browser history: a page that is replaced is gone, as the stack says. */
export function keepHistoryEntry(): void {}
