/** Milliseconds on a clock that only goes forward (unlike the date, which the user may set). */
export function elapsedMs(): number {
  return performance.now();
}
