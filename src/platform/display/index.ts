export interface DisplayMetrics {
  /** Logical pixels. */
  width: number;
  height: number;
}

/** Before the platform sets its own, a phone-sized screen (also what tests get). */
let read: () => DisplayMetrics = () => ({ width: 390, height: 844 });

/** The size of the screen the app draws on, in logical pixels. */
export function displayMetrics(): DisplayMetrics {
  return read();
}

export function setDisplayMetrics(next: () => DisplayMetrics): void {
  read = next;
}
