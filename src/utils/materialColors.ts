/** The Material palette shades the screens use by name (0xAARRGGBB). */
export const MaterialColors = {
  green500: 0xff4caf50,
  green700: 0xff388e3c,
  red500: 0xfff44336,
  grey500: 0xff9e9e9e,
  redAccent200: 0xffff5252,
  redAccent400: 0xffff1744,
  greenAccent400: 0xff00e676,
} as const;
