import { useLookup } from '../kernel/hooks';
import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { useClose } from '../kernel/navigator/NavigatorContext';
import type { SeriesScope } from '../state/PaymentFormState';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { MaterialColors } from '../utils/materialColors';
import { AppButton, AppButtonSize, AppButtonType } from '../widget/AppButton';
import { ConfirmText } from './ConfirmModal';

function SeriesScopeDialog({ title, question }: { title: string; question: string }) {
  const theme = useLookup(ThemeProvider);
  const close = useClose();
  const foreground = ColorUtils.getBlackWhite(theme);
  const button = (label: string, scope: SeriesScope | undefined, filled = false) => (
    <AppButton
      baseColor={filled ? MaterialColors.redAccent400 : foreground}
      type={filled ? AppButtonType.filled : AppButtonType.outlined}
      size={AppButtonSize.normal}
      height={48}
      fullWidth
      label={label}
      onPressed={() => close(scope)}
    />
  );
  return (
    <div
      className="confirm-modal"
      onKeyDown={(event) => {
        if (event.key === 'Escape') close(undefined);
      }}
      aria-labelledby="series-scope-title"
      style={{
        margin: 20,
        borderRadius: 10,
        padding: '24px 10px 20px',
        maxWidth: 'calc(100vw - 40px)',
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        color: cssColor(foreground),
      }}
    >
      <h2 id="series-scope-title" style={{ margin: '0 4px 16px', fontSize: 24 }}>
        {title}
      </h2>
      <ConfirmText>{question}</ConfirmText>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 24 }}>
        {button('Cancel', undefined)}
        {button('This one', 'one')}
        {button('This and future', 'future', true)}
      </div>
    </div>
  );
}

/** Asks whether a change to a repeating transaction is for it alone or for the later ones too. */
export async function askSeriesScope(
  navigator: AppNavigator,
  action: 'edit' | 'delete',
): Promise<SeriesScope | undefined> {
  const [title, question] =
    action === 'edit'
      ? ['Edit repeating transaction', 'Change this transaction only, or this and the future ones?']
      : [
          'Delete repeating transaction',
          'Delete this transaction only, or this and the future ones?',
        ];
  return navigator.push<SeriesScope>(<SeriesScopeDialog title={title} question={question} />, {
    name: 'SeriesScope',
    kind: 'dialog',
    labelledBy: 'series-scope-title',
  });
}
