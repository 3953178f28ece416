import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import table from '../src/utils/materialIcons.json' with { type: 'json' };
import { UI_GLYPHS } from '../src/utils/uiGlyphs.ts';

const require = createRequire(import.meta.url);

/** The style sheet main.tsx imports: the three icon fonts, cut down to the glyphs the app draws. */
export const ICON_FONTS_MODULE = 'virtual:material-icon-fonts.css';

const FONTS = [
  { family: 'Material Icons', file: 'material-icons.woff2' },
  { family: 'Material Icons Outlined', file: 'material-icons-outlined.woff2' },
  { family: 'Material Icons Round', file: 'material-icons-round.woff2' },
];

/** Every ligature name the app draws: the views' own and the icon table's. */
export function drawnLigatures(): string[] {
  const entries = [...table.selectable, ...table.extra, ...table.seedCodepoints];
  return [...new Set([...UI_GLYPHS, ...entries.map((entry) => entry.ligature)])].sort();
}

/** The fonts' own code point of each glyph name, from the package's list. */
function fontCodePoints(): Map<string, number> {
  const list = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  return new Map(
    [...list.matchAll(/"([^"]+)": ([0-9a-f]+)/g)].map((m) => [m[1]!, parseInt(m[2]!, 16)]),
  );
}

/**
 * The characters to keep: the letters of the names, for their ligatures, and each glyph's own
 * code point. Without layout closure the subsetter keeps only the ligatures whose every glyph
 * is kept, so the other two thousand icons go.
 */
export function subsetText(names: readonly string[]): string {
  const codePoints = fontCodePoints();
  const glyphs = names.map((name) => {
    const point = codePoints.get(name);
    if (point === undefined) throw new Error(`"${name}" is not a Material Icons glyph`);
    return String.fromCodePoint(point);
  });
  return [...new Set(names.join(''))].join('') + glyphs.join('');
}

/**
 * Writes the cut-down fonts and their style sheet beside each other into `directory`, and
 * serves that style sheet as `ICON_FONTS_MODULE`; the build hashes and emits the fonts.
 */
export function materialIconSubsets(
  directory = join(process.cwd(), 'node_modules', '.cache', 'quvela-icon-fonts'),
): Plugin {
  const sheet = join(directory, 'material-icon-fonts.css');
  return {
    name: 'quvela-material-icon-subsets',
    async buildStart() {
      mkdirSync(directory, { recursive: true });
      const text = subsetText(drawnLigatures());
      const source = dirname(require.resolve('material-icons/iconfont/material-icons.woff2'));
      const faces: string[] = [];
      for (const { family, file } of FONTS) {
        const font = await subsetFont(readFileSync(join(source, file)), text, {
          targetFormat: 'woff2',
          noLayoutClosure: true,
        });
        writeFileSync(join(directory, file), font);
        // block: a glyph's name never shows as text while its font loads
        faces.push(
          `@font-face {\n  font-family: '${family}';\n  font-style: normal;\n  font-weight: 400;\n` +
            `  font-display: block;\n  src: url('./${file}') format('woff2');\n}\n`,
        );
      }
      writeFileSync(sheet, faces.join('\n'));
    },
    resolveId(id) {
      return id === ICON_FONTS_MODULE ? sheet : undefined;
    },
  };
}
