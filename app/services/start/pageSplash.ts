// On a phone the app's own splash is the first thing drawn by the app.

/** Whether the splash was drawn before the app's script ran: never on a phone. */
export function splashDrawnByPage(): boolean {
  return false;
}
