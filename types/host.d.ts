// The host services that browsers and Node share and that the layers below the views may use.
// The DOM-less type check (tsconfig.core.json) reads these in place of the DOM types.

declare function setTimeout(handler: () => void, ms?: number): number;
declare function clearTimeout(id: number | undefined): void;
declare function queueMicrotask(callback: () => void): void;

interface Console {
  log(...data: unknown[]): void;
  error(...data: unknown[]): void;
}
declare var console: Console;
