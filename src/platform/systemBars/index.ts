export interface SystemBars {
  /** Colours the status bar and the system navigation bar (0xAARRGGBB). */
  setColor(argb: number): void;
  /** Both bars visible. */
  showBoth(): void;
  currentColor(): number | undefined;
}

let bars: SystemBars = (() => {
  let color: number | undefined;
  return { setColor: (c) => void (color = c), showBoth: () => {}, currentColor: () => color };
})();

export function systemBars(): SystemBars {
  return bars;
}

export function setSystemBars(next: SystemBars): void {
  bars = next;
}
