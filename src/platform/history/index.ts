/**
 * The system back action (the browser's back, Android's back gesture in an installed app).
 * Each page or dialog the app opens takes one back step; the app's first page takes none, so back
 * there leaves the app.
 */
export interface BackChannel {
  /** A page or dialog opened: one more back step belongs to the app. */
  push(): void;
  /** The app closed its top page or dialog itself: give its back step up. */
  drop(): void;
  /** Called when the user goes back over a step of the app's. */
  onBack(handler: () => void): void;
  /** Called when the user presses Escape and nothing on the page took the key for itself. */
  onEscape?(handler: () => void): void;
}

let channel: BackChannel = { push() {}, drop() {}, onBack() {}, onEscape() {} };

export function backChannel(): BackChannel {
  return channel;
}

export function setBackChannel(next: BackChannel): void {
  channel = next;
}
