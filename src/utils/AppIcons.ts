import { IconData } from '../model/IconData';
import table from './materialIcons.json';

/** The web font that draws a glyph by its ligature name. */
export type MaterialIconFont =
  'Material Icons' | 'Material Icons Outlined' | 'Material Icons Round';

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

/** The icons a user can give a category, in the order the category form offers them. */
export class AppIcons {
  static readonly icons: readonly IconData[] = Object.freeze(
    selectable.map((g) => Object.freeze(new IconData(g.codePoint))),
  );

  /** Names of `icons`, index for index. */
  static readonly names: readonly string[] = Object.freeze(selectable.map((g) => g.name));

  /** What a screen reader says for each of `icons`, index for index ("Family", not a font id). */
  static readonly labels: readonly string[] = Object.freeze(
    table.selectable.map((entry) => entry.label),
  );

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
    return icon ? AppIcons.icons.findIndex((i) => i.equals(icon)) : -1;
  }
}
