let animate: (update: () => void, durationMs: number) => void = (update) => update();

/** Runs `update` (a synchronous redraw) as an animated change of the whole screen. */
export function animateScreenChange(update: () => void, durationMs: number): void {
  animate(update, durationMs);
}

export function setScreenChangeAnimator(next: typeof animate): void {
  animate = next;
}
