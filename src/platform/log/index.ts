/** One debug line. Never anything the user wrote or owns: no titles, texts, amounts or names. */
export type Log = (line: string) => void;

let sink: Log = (line) => console.log(line);

/**
 * The app's one debug log. Objects that write debug lines take a `log` in their dependencies and
 * default to this one; it reads the sink at each call, so a replaced sink takes effect at once.
 */
export const log: Log = (line) => sink(line);

/** Sends the debug lines elsewhere; returns the sink it replaced. */
export function setLogSink(next: Log): Log {
  const previous = sink;
  sink = next;
  return previous;
}
