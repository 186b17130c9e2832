/**
 * The page stack's web history only replaces the address when a stack is reset, so every
 * `go` would overwrite the entry of the page left and Back would leave the app. Copying the
 * current entry first lets the reset replace the copy: Back then returns to the page left,
 * which opens again from its address.
 */
export function keepHistoryEntry(): void {
  window.history.pushState(window.history.state, '', window.location.href);
}
