import { cssColor } from '../utils/cssColor';
import './ProgressIndicator.css';

/** A spinning ring that says the app is working. */
export function ProgressIndicator({ color, label = 'Working' }: { color: number; label?: string }) {
  return (
    <span
      className="progress-indicator"
      role="progressbar"
      aria-label={label}
      style={{ borderColor: cssColor(color), borderRightColor: 'transparent' }}
    />
  );
}
