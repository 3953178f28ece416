import { setSystemBars } from './index';

function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** Android shows the page's theme colour as its status bar. */
export function registerWebSystemBars(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  const tag = meta;
  let color: number | undefined;
  setSystemBars({
    setColor(argb) {
      // screens colour the bars at every drawing: an unchanged colour touches nothing
      if (color === argb >>> 0) return;
      color = argb >>> 0;
      tag.content = cssHex(color);
    },
    showBoth() {},
    currentColor: () => color,
  });
}
