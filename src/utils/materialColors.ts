/** The Material palette shades the screens use by name (0xAARRGGBB). */
export const MaterialColors = {
  green500: 0xff4caf50,
  green700: 0xff388e3c,
  green800: 0xff2e7d32,
  red500: 0xfff44336,
  red700: 0xffd32f2f,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  redAccent200: 0xffff5252,
  redAccent400: 0xffff1744,
  redAccent700: 0xffd50000,
  greenAccent400: 0xff00e676,
} as const;
