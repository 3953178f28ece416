/** A text style as plain data; its fields read as CSS properties (sizes in px). */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Multiple of the font size, as a unitless CSS line height. */
  readonly lineHeight?: number;
  /** A CSS colour (see cssColor). */
  readonly color?: string;
  readonly letterSpacing?: number;
}

export const interReg: TextStyle = Object.freeze({
  fontFamily: 'Inter',
  fontSize: 16,
  fontWeight: 400,
});

export const interBold: TextStyle = Object.freeze({
  fontFamily: 'Inter',
  fontSize: 16,
  fontWeight: 700,
});
