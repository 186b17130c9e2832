/** A page runs no background task: its alerts come from its own watch and the Notification API. */
export function defineBackgroundWork(): void {}
