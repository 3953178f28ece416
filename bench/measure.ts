/** Median wall time of `runs` calls of `fn`, in milliseconds, after one warm-up call. */
export async function medianMs(fn: () => unknown, runs = 15): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The middle value of `values` (the upper one of the two middle values of an even count). */
export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** Prints one benchmark line: the measured time next to its baseline, and their ratio. */
export function report(
  label: string,
  measuredMs: number,
  baselineLabel: string,
  baselineMs: number,
) {
  const ratio = baselineMs > 0 ? measuredMs / baselineMs : Infinity;
  console.log(
    `${label}: ${measuredMs.toFixed(2)} ms | ${baselineLabel}: ${baselineMs.toFixed(2)} ms | ratio ${ratio.toFixed(2)}x`,
  );
}
