import { useEffect, useRef } from 'react';
import { useLookup } from '../kernel/hooks';
import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { useClose } from '../kernel/navigator/NavigatorContext';
import { ThemeProvider } from '../state/ThemeProvider';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { MaterialColors } from '../utils/materialColors';
import { AppButton, AppButtonSize, AppButtonType } from '../widget/AppButton';
import { ConfirmText } from './ConfirmModal';

export type DiscardChoice = 'save' | 'discard';

function DiscardChangesDialog() {
  const theme = useLookup(ThemeProvider);
  const close = useClose();
  const foreground = ColorUtils.getBlackWhite(theme);
  const box = useRef<HTMLDivElement>(null);
  // the keyboard starts on "Cancel", the answer that loses nothing
  useEffect(() => box.current?.querySelector('button')?.focus(), []);
  const button = (label: string, choice: DiscardChoice | undefined, filled = false) => (
    <div style={{ flex: 1, display: 'flex' }}>
      <AppButton
        baseColor={filled ? MaterialColors.redAccent400 : foreground}
        type={filled ? AppButtonType.filled : AppButtonType.outlined}
        size={AppButtonSize.normal}
        height={48}
        fullWidth
        label={label}
        onPressed={() => close(choice)}
      />
    </div>
  );
  return (
    <div
      ref={box}
      className="confirm-modal"
      aria-labelledby="discard-changes-title"
      style={{
        margin: 20,
        borderRadius: 10,
        padding: '24px 10px 20px',
        maxWidth: 'calc(100vw - 40px)',
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        color: cssColor(foreground),
      }}
    >
      <h2 id="discard-changes-title" style={{ margin: '0 4px 16px', fontSize: 24 }}>
        Discard changes?
      </h2>
      <ConfirmText>This note has changes that are not saved.</ConfirmText>
      <div style={{ display: 'flex', gap: 10, marginTop: 24 }}>
        {button('Cancel', undefined)}
        {button('Discard', 'discard', true)}
        {button('Save', 'save')}
      </div>
    </div>
  );
}

/** Asks what to do with unsaved changes; closing the dialog any other way means "Cancel". */
export async function askDiscardChanges(navigator: AppNavigator): Promise<DiscardChoice | null> {
  const choice = await navigator.push<DiscardChoice>(<DiscardChangesDialog />, {
    name: 'DiscardChanges',
    kind: 'dialog',
    labelledBy: 'discard-changes-title',
  });
  return choice ?? null;
}
