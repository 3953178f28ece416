/** A computed CSS colour (rgb or rgba) as 0xAARRGGBB. */
export function argbOf(css: string): number {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
