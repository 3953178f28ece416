let lock: () => void = () => {};

/** Locks the screen to portrait (upright and upside down) where the device allows it. */
export function lockPortrait(): void {
  lock();
}

export function setPortraitLock(next: () => void): void {
  lock = next;
}
