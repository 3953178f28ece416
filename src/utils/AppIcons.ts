import table from './materialIcons.json';

/** The web font that draws a glyph by its ligature name. */
export type MaterialIconFont =
  'Material Icons' | 'Material Icons Outlined' | 'Material Icons Round';

/** The family stored icons are read back with. */
export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';

/** An icon as a record stores it: the font's code point; equal when both fields are equal. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: typeof MATERIAL_ICONS_FAMILY;
}

/** How a known code point is drawn on the web. */
export interface IconGlyph {
  readonly name: string;
  readonly codePoint: number;
  readonly webFont: MaterialIconFont;
  readonly ligature: string;
}

interface TableEntry {
  name: string;
  codepoint: number;
  webFont: string;
  ligature: string;
}

const FONTS: readonly string[] = [
  'Material Icons',
  'Material Icons Outlined',
  'Material Icons Round',
];

function toGlyph(entry: TableEntry): IconGlyph {
  if (!FONTS.includes(entry.webFont)) throw new Error(`Unknown icon font ${entry.webFont}`);
  return Object.freeze({
    name: entry.name,
    codePoint: entry.codepoint,
    webFont: entry.webFont as MaterialIconFont,
    ligature: entry.ligature,
  });
}

const selectable = table.selectable.map(toGlyph);
const glyphs = new Map<number, IconGlyph>();
for (const glyph of [...table.selectable, ...table.extra, ...table.seedCodepoints].map(toGlyph)) {
  if (!glyphs.has(glyph.codePoint)) glyphs.set(glyph.codePoint, glyph);
}

/** The icon a record's stored code point names. */
export function iconData(codePoint: number): IconData {
  return Object.freeze({ codePoint, fontFamily: MATERIAL_ICONS_FAMILY });
}

export function sameIcon(a: IconData | undefined, b: IconData | undefined): boolean {
  return !!a && !!b && a.codePoint === b.codePoint && a.fontFamily === b.fontFamily;
}

/** The icons a user can give a category, in the order the category form offers them. */
export class AppIcons {
  static readonly icons: readonly IconData[] = Object.freeze(
    selectable.map((g) => iconData(g.codePoint)),
  );

  /** Names of `icons`, index for index. */
  static readonly names: readonly string[] = Object.freeze(selectable.map((g) => g.name));

  /** The glyph of a code point, or undefined when the app does not know it. */
  static glyphOf(codePoint: number): IconGlyph | undefined {
    return glyphs.get(codePoint);
  }

  /** The code point of an icon by its Material Icons name (selectable icons first). */
  static codePointOf(name: string): number | undefined {
    return (
      selectable.find((g) => g.name === name) ?? [...glyphs.values()].find((g) => g.name === name)
    )?.codePoint;
  }

  /** Position of `icon` in `icons`, -1 when it is not one of them. */
  static indexOf(icon: IconData | undefined): number {
    return AppIcons.icons.findIndex((i) => sameIcon(i, icon));
  }
}
