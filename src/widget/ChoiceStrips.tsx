import type { IconData } from '../model/IconData';
import { CATEGORY_COLORS } from '../state/CategoryFormState';
import { useLookup } from '../kernel/hooks';
import { ThemeProvider } from '../state/ThemeProvider';
import { contrastRatio } from '../utils/AppColor';
import { AppIcons } from '../utils/AppIcons';
import { ColorUtils, withAlpha } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { MaterialIcon } from './MaterialIcon';
import './choiceStrips.css';

/** A sideways row of the palette's colours; the chosen one is ringed in the text colour. */
export function ColorStrip({
  color,
  onSelect,
}: {
  color: number;
  onSelect: (color: number) => void;
}) {
  // a white ring would vanish on the day theme's white dialog
  const ring = cssColor(ColorUtils.getBlackWhite(useLookup(ThemeProvider)));
  return (
    <div className="category-strip" role="group" aria-label="Colour">
      {CATEGORY_COLORS.map(({ name, color: swatch }) => {
        const selected = swatch === color >>> 0;
        return (
          <button
            key={name}
            type="button"
            className="strip-cell"
            aria-label={name}
            aria-pressed={selected}
            onClick={() => onSelect(swatch)}
          >
            <span
              className="strip-disc"
              style={{
                background: cssColor(swatch),
                borderColor: selected ? ring : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * A sideways row of the selectable icons; the chosen one is ringed in `color`, or in the text
 * colour when `color` would not show on the dialog (under 3:1, as yellow on white).
 */
export function IconStrip({
  icon,
  color,
  foreground,
  onSelect,
}: {
  icon: IconData;
  color: number;
  foreground: number;
  onSelect: (icon: IconData) => void;
}) {
  const background = ColorUtils.getBlackWhiteReverse(useLookup(ThemeProvider));
  const ring = contrastRatio(color, background) >= 3 ? color : foreground;
  return (
    <div className="category-strip" role="group" aria-label="Icon">
      {AppIcons.icons.map((choice, index) => {
        const selected =
          choice.codePoint === icon.codePoint && choice.fontFamily === icon.fontFamily;
        return (
          <button
            key={choice.codePoint}
            type="button"
            className="strip-cell"
            aria-label={AppIcons.labels[index]}
            aria-pressed={selected}
            onClick={() => onSelect(choice)}
          >
            <span
              className="strip-disc"
              style={{
                background: cssColor(withAlpha(foreground, 0.1)),
                borderColor: selected ? cssColor(ring) : 'transparent',
              }}
            >
              <MaterialIcon icon={choice} size={18} color={foreground} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
