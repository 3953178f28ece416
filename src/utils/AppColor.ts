/** White: the light pole of the theme colours. */
export const primary = 0xffffffff;
/** Black: the dark pole of the theme colours. */
export const primaryDark = 0xff000000;

function channels(argb: number): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

function argbOf(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG relative luminance of an sRGB colour; alpha plays no part. */
export function relativeLuminance(argb: number): number {
  const { r, g, b } = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours (1 to 21); alpha plays no part. */
export function contrastRatio(first: number, second: number): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** `color` drawn over the opaque `background`, as the screen shows it. */
export function composite(color: number, background: number): number {
  const fg = channels(color);
  const bg = channels(background);
  const mix = (f: number, b: number) => Math.round((f * fg.a + b * (255 - fg.a)) / 255);
  return argbOf(0xff, mix(fg.r, bg.r), mix(fg.g, bg.g), mix(fg.b, bg.b));
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl(r: number, g: number, b: number): Hsl {
  const red = r / 255;
  const green = g / 255;
  const blue = b / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === red) h = 60 * (((green - blue) / delta) % 6);
    else if (max === green) h = 60 * ((blue - red) / delta + 2);
    else h = 60 * ((red - green) / delta + 4);
  }
  if (h < 0) h += 360;
  const s = l === 0 || l === 1 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h, s: Math.min(1, Math.max(0, s)), l };
}

function fromHsl({ h, s, l }: Hsl): [number, number, number] {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const secondary = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const match = l - chroma / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [chroma, secondary, 0];
  else if (h < 120) rgb = [secondary, chroma, 0];
  else if (h < 180) rgb = [0, chroma, secondary];
  else if (h < 240) rgb = [0, secondary, chroma];
  else if (h < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  return rgb.map((c) => Math.round((c + match) * 255)) as [number, number, number];
}

/** Fixed colours (0xAARRGGBB) and the two colour rules of the app. */
export class AppColor {
  static readonly primaryColor = primary;
  static readonly primaryColorDark = primaryDark;
  static readonly textColorDark = primaryDark;
  /** Hints on the day theme's grey boxes: Material grey 700, 5.2:1 on their 10 % grey. */
  static readonly textSecColorLight = 0xff616161;
  /** Hints on the dark theme's boxes: Material grey 500, 6.5:1 on their 10 % white. */
  static readonly textSecColorDark = 0xff9e9e9e;
  static readonly grey = 0xff424242;
  static readonly yellow = 0xffffbb00;
  static readonly green = 0xff00ae45;
  static readonly createFileBg = 0xff3f51b5;

  /**
   * A readable text colour on `background`: black or white, whichever contrasts more. The
   * better of the two always reaches 4.58:1, so text on any colour meets WCAG AA; a mid-light
   * colour such as Material green 500 takes black (7.6:1), not white (2.8:1).
   */
  static getTextColor(background: number): number {
    const black = contrastRatio(background, primaryDark);
    const white = contrastRatio(background, primary);
    return black >= white ? primaryDark : primary;
  }

  /** The same colour 0.2 darker in HSL lightness (hue, saturation and alpha kept). */
  static getFolderColor(color: number): number {
    const { a, r, g, b } = channels(color);
    const hsl = toHsl(r, g, b);
    const l = Math.min(1, Math.max(0, hsl.l - 0.2));
    const [red, green, blue] = fromHsl({ ...hsl, l });
    return argbOf(a, red, green, blue);
  }
}
