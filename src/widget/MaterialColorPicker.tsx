/*
 * Lets the user pick a Material colour in two steps, a swatch and then one of its shades, and
 * reports each pick to the caller. Colours are ARGB numbers, made unsigned on the way in so that
 * they can be compared with the palette entries by plain equality. The opening colour is looked up
 * in the palettes to decide which palette and swatch to show, with a nearest match when it is in
 * neither. From then on the component holds three separate states: the listed palette, the swatch
 * whose shades are shown, and the selected colour. Switching the palette touches only the first,
 * so the shade row can belong to a swatch that is not listed at that moment.
 */
import { useState } from 'react';
import './MaterialColorPicker.css';
import { cssColor } from '../utils/cssColor';
import { accentSwatches, primarySwatches, type MaterialSwatch } from './materialPalettes';

export type PaletteKind = 'primary' | 'accent';

const palettes: Record<PaletteKind, readonly MaterialSwatch[]> = {
  primary: primarySwatches,
  accent: accentSwatches,
};

/**
 * A swatch together with the palette it was found in, so the picker can open on the right list.
 */
interface Selection {
  kind: PaletteKind;
  swatch: MaterialSwatch;
}

/**
 * Splits off red, green and blue and drops the alpha: 0xff2196f3 gives [33, 150, 243].
 */
function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/**
 * The squared distance between two colours. No root is taken because the results are only compared
 * with each other, and the order is the same without it.
 */
function distance(a: number, b: number): number {
  const [r1, g1, b1] = channels(a);
  const [r2, g2, b2] = channels(b);
  return (r1 - r2) ** 2 + (g1 - g2) ** 2 + (b1 - b2) ** 2;
}

/** The swatch holding `color`, or else the primary swatch whose main shade is nearest to it. */
export function findSwatch(color: number): Selection {
  // A colour held as a signed 32-bit number would equal no palette entry: -14575885 becomes
  // 0xff2196f3 here.
  const argb = color >>> 0;
  // Primary is searched first and wins if both palettes hold the colour. The match includes the
  // alpha, so a half-transparent blue is not found here and goes on to the nearest search, which
  // ignores alpha.
  for (const kind of ['primary', 'accent'] as const) {
    const swatch = palettes[kind].find((s) => s.shades.some((shade) => shade.color === argb));
    if (swatch) return { kind, swatch };
  }
  let nearest = primarySwatches[0];
  for (const s of primarySwatches) {
    // The strict comparison keeps the earlier swatch on a tie.
    if (distance(s.main, argb) < distance(nearest.main, argb)) nearest = s;
  }
  return { kind: 'primary', swatch: nearest };
}

export interface MaterialColorPickerProps {
  /** The colour shown as selected when the picker opens. */
  initialColor: number;
  /** Called with every colour the user selects. */
  onColorChanged: (color: number) => void;
  /** Colour of the selector's labels and of the selection rings. */
  foreground: number;
}

/**
 * The Material Design primary and accent palettes: a "Primary" / "Accent" selector, the swatches
 * of the chosen palette, and the shades of the chosen swatch.
 */
export function MaterialColorPicker({
  initialColor,
  onColorChanged,
  foreground,
}: MaterialColorPickerProps) {
  // The initial colour is read on the first render only; to open on another one, the picker must
  // be mounted anew. A colour outside the palettes is kept as it is, so the nearest swatch is
  // marked but no shade is.
  const [selected, setSelected] = useState(() => initialColor >>> 0);
  const [kind, setKind] = useState<PaletteKind>(() => findSwatch(initialColor).kind);
  const [swatch, setSwatch] = useState<MaterialSwatch>(() => findSwatch(initialColor).swatch);
  const ring = cssColor(foreground);

  // The one way a colour is reported. The palette selector must not go through here, since
  // browsing is not a selection.
  const choose = (color: number) => {
    setSelected(color);
    onColorChanged(color);
  };

  return (
    <div className="color-picker">
      <div className="color-picker-kinds" role="group" aria-label="Palette">
        {(['primary', 'accent'] as const).map((k) => (
          <button
            key={k}
            type="button"
            aria-pressed={kind === k}
            onClick={() => setKind(k)}
            style={{
              color: ring,
              borderBottom: `2px solid ${kind === k ? ring : 'transparent'}`,
            }}
          >
            {k === 'primary' ? 'Primary' : 'Accent'}
          </button>
        ))}
      </div>
      <div className="color-picker-swatches" role="group" aria-label="Colours">
        {palettes[kind].map((s) => (
          <button
            key={s.name}
            type="button"
            className="color-picker-swatch"
            aria-label={s.label}
            aria-pressed={s === swatch}
            onClick={() => {
              // The swatch's main shade is selected along with it, so the new shade row opens with
              // that shade marked.
              setSwatch(s);
              choose(s.main);
            }}
            style={{
              background: cssColor(s.main),
              outline: s === swatch ? `3px solid ${ring}` : undefined,
            }}
          />
        ))}
      </div>
      <div className="color-picker-shades" role="group" aria-label={`${swatch.label} shades`}>
        {swatch.shades.map(({ shade, color }) => (
          <button
            key={shade}
            type="button"
            className="color-picker-shade"
            aria-label={`${swatch.label} ${shade}`}
            aria-pressed={color === selected}
            onClick={() => choose(color)}
            style={{
              background: cssColor(color),
              outline: color === selected ? `3px solid ${ring}` : undefined,
            }}
          />
        ))}
      </div>
    </div>
  );
}
