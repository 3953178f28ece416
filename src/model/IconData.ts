/** The font that every stored icon code point belongs to. */
export const MATERIAL_ICONS_FONT = 'MaterialIcons';

/** An icon: a code point of an icon font. */
export class IconData {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string = MATERIAL_ICONS_FONT,
  ) {}

  equals(other: IconData): boolean {
    return this.codePoint === other.codePoint && this.fontFamily === other.fontFamily;
  }
}
