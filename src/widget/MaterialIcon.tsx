import type { CSSProperties } from 'react';
import type { IconData } from '../model/IconData';
import { AppIcons, type MaterialIconFont } from '../utils/AppIcons';
import type { UiGlyph } from '../utils/uiGlyphs';
import { cssColor } from '../utils/cssColor';
import './widgets.css';

interface GlyphProps {
  size?: number;
  /** 0xAARRGGBB; without it the glyph takes the surrounding text colour. */
  color?: number;
  /** An accessible name; without it the glyph is decoration. */
  label?: string;
  style?: CSSProperties;
}

function a11y(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
}

/** A glyph of one of the Material Icons web fonts, drawn by its ligature name. */
export function MaterialGlyph(
  props: GlyphProps & { ligature: UiGlyph; webFont?: MaterialIconFont },
) {
  return <Glyph {...props} />;
}

function Glyph({
  ligature,
  webFont = 'Material Icons',
  size = 24,
  color,
  label,
  style,
}: GlyphProps & { ligature: string; webFont?: MaterialIconFont }) {
  return (
    <span
      className="material-icon"
      {...a11y(label)}
      style={{
        fontFamily: `'${webFont}'`,
        fontSize: size,
        width: size,
        height: size,
        color: color === undefined ? undefined : cssColor(color),
        ...style,
      }}
    >
      {ligature}
    </span>
  );
}

/**
 * A stored icon (a Material Icons code point). A code point the app does not know shows a
 * neutral placeholder of the same size.
 */
export function MaterialIcon({
  icon,
  codePoint,
  ...rest
}: GlyphProps & ({ icon: IconData; codePoint?: never } | { codePoint: number; icon?: never })) {
  const point = icon ? icon.codePoint : codePoint;
  const glyph = AppIcons.glyphOf(point);
  if (glyph) return <Glyph ligature={glyph.ligature} webFont={glyph.webFont} {...rest} />;
  const size = rest.size ?? 24;
  return (
    <span
      className="material-icon material-icon--missing"
      data-codepoint={point}
      {...a11y(rest.label)}
      style={{
        width: size,
        height: size,
        color: rest.color === undefined ? undefined : cssColor(rest.color),
        ...rest.style,
      }}
    />
  );
}
