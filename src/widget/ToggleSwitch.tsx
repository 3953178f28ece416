import { withAlpha } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import './toggleSwitch.css';

/**
 * An on/off switch drawn in `color`: a knob in a rounded track, filled faintly while on. Give it
 * a name, `label` or the id of the text beside it in `labelledBy`.
 */
export function ToggleSwitch({
  on,
  onToggle,
  color,
  label,
  labelledBy,
}: {
  on: boolean;
  /** Without it the switch is disabled. */
  onToggle?: (on: boolean) => void;
  color: number;
  label?: string;
  labelledBy?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-labelledby={labelledBy}
      className="toggle-switch"
      disabled={!onToggle}
      onClick={() => onToggle?.(!on)}
      style={{
        borderColor: cssColor(color),
        background: on ? cssColor(withAlpha(color, 0.15)) : 'transparent',
      }}
    >
      <span
        className="toggle-switch__knob"
        style={{ background: cssColor(color), transform: on ? 'translateX(20px)' : 'none' }}
      />
    </button>
  );
}
