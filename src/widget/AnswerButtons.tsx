import { useLookup } from '../kernel/hooks';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { AppButton, AppButtonSize, AppButtonType } from './AppButton';

export interface AnswerButton {
  label: string;
  /** Without it the answer is shown disabled. */
  onPressed?: () => void;
  /** Drawn filled in this colour; without it, outlined in the text colour. */
  fill?: number;
  /** Focus lands on it when the dialog opens. */
  autofocus?: boolean;
}

/** A dialog's answers as pill buttons of equal width, side by side or one under the other. */
export function AnswerButtons({
  answers,
  stacked = false,
  gap = 10,
  height,
}: {
  answers: AnswerButton[];
  stacked?: boolean;
  gap?: number;
  height?: number;
}) {
  const foreground = ColorUtils.getBlackWhite(useLookup(ThemeProvider));
  return (
    <div style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap }}>
      {answers.map(({ label, onPressed, fill, autofocus }) => (
        <div key={label} style={{ flex: stacked ? undefined : '1 1 0', display: 'flex' }}>
          <AppButton
            baseColor={fill ?? foreground}
            type={fill === undefined ? AppButtonType.outlined : AppButtonType.filled}
            size={AppButtonSize.normal}
            height={height}
            fullWidth
            label={label}
            onPressed={onPressed}
            autofocus={autofocus}
          />
        </div>
      ))}
    </div>
  );
}
