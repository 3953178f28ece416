import type { IconData } from '../model/IconData';
import { CATEGORY_COLORS } from '../state/CategoryFormState';
import { AppIcons } from '../utils/AppIcons';
import { withAlpha } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { MaterialIcon } from './MaterialIcon';
import './choiceStrips.css';

/** A sideways row of the palette's colours; the chosen one is ringed in white. */
export function ColorStrip({
  color,
  onSelect,
}: {
  color: number;
  onSelect: (color: number) => void;
}) {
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
                borderColor: selected ? '#fff' : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** A sideways row of the selectable icons; the chosen one is ringed in `color`. */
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
            aria-label={AppIcons.names[index]}
            aria-pressed={selected}
            onClick={() => onSelect(choice)}
          >
            <span
              className="strip-disc"
              style={{
                background: cssColor(withAlpha(foreground, 0.1)),
                borderColor: selected ? cssColor(color) : 'transparent',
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
