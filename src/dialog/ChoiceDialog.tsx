import { useLookup } from '../kernel/hooks';
import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { useClose } from '../kernel/navigator/NavigatorContext';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { MaterialColors } from '../utils/materialColors';
import { AppButton, AppButtonSize, AppButtonType } from '../widget/AppButton';
import { ConfirmText } from './ConfirmModal';

export interface DialogChoice<T> {
  label: string;
  value: T;
  /** The answer that changes the most, drawn filled in red. */
  strong?: boolean;
}

export interface ChoiceDialogOptions<T> {
  /** The route's name, which also names the title's element. */
  name: string;
  title: string;
  message: string;
  /** The answers after "Cancel", in the order they show. */
  choices: DialogChoice<T>[];
  /** One answer under the other, for labels too long to sit side by side. */
  stacked?: boolean;
  /** The keyboard starts on "Cancel" instead of the title. */
  focusCancel?: boolean;
}

interface Answer<T> {
  label: string;
  value: T | undefined;
  strong?: boolean;
}

function ChoiceDialog<T>({
  titleId,
  options,
}: {
  titleId: string;
  options: ChoiceDialogOptions<T>;
}) {
  const theme = useLookup(ThemeProvider);
  const close = useClose();
  const foreground = ColorUtils.getBlackWhite(theme);
  const { title, message, choices, stacked = false, focusCancel = false } = options;
  const answers: Answer<T>[] = [{ label: 'Cancel', value: undefined }, ...choices];
  return (
    <div
      className="confirm-modal"
      aria-labelledby={titleId}
      style={{
        margin: 20,
        borderRadius: 10,
        padding: '24px 10px 20px',
        maxWidth: 'calc(100vw - 40px)',
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        color: cssColor(foreground),
      }}
    >
      <h2 id={titleId} style={{ margin: '0 4px 16px', fontSize: 24 }}>
        {title}
      </h2>
      <ConfirmText>{message}</ConfirmText>
      <div
        style={{
          display: 'flex',
          flexDirection: stacked ? 'column' : 'row',
          gap: 10,
          marginTop: 24,
        }}
      >
        {answers.map(({ label, value, strong = false }, index) => (
          <div key={label} style={{ flex: stacked ? undefined : 1, display: 'flex' }}>
            <AppButton
              baseColor={strong ? MaterialColors.redAccent400 : foreground}
              type={strong ? AppButtonType.filled : AppButtonType.outlined}
              size={AppButtonSize.normal}
              height={48}
              fullWidth
              label={label}
              onPressed={() => close(value)}
              autofocus={focusCancel && index === 0}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Asks a question with a few answers after "Cancel"; "Cancel", Escape, back and a tap beside
 * the dialog all resolve with undefined.
 */
export function askChoice<T>(
  navigator: AppNavigator,
  options: ChoiceDialogOptions<T>,
): Promise<T | undefined> {
  const titleId = `${options.name}-title`;
  return navigator.push<T>(<ChoiceDialog titleId={titleId} options={options} />, {
    name: options.name,
    kind: 'dialog',
    labelledBy: titleId,
  });
}
