import type { ReactNode } from 'react';
import { useLookup } from '../kernel/hooks';
import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { ThemeProvider } from '../state/ThemeProvider';
import { AppLayout } from '../utils/AppLayout';
import { interReg } from '../utils/appFont';
import { ColorUtils, withAlpha } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { MaterialColors } from '../utils/materialColors';
import { AnswerButtons } from '../widget/AnswerButtons';

const MAX_CONTENT_WIDTH = 500;

export interface ConfirmModalProps {
  dialogTitle: string;
  dialogContent: ReactNode;
  onYes: () => void;
  onNo: () => void;
}

/** The width of a dialog's content on a screen `screenWidth` wide. */
export function confirmContentWidth(screenWidth: number): number {
  return Math.max(0, Math.min(MAX_CONTENT_WIDTH, screenWidth - 60));
}

/** The question of a confirmation, in the dialog's text style. */
export function ConfirmText({ children }: { children: ReactNode }) {
  const theme = useLookup(ThemeProvider);
  const color = cssColor(ColorUtils.getBlackWhite(theme));
  return <p style={{ ...interReg, fontSize: 13, fontWeight: 500, color, margin: 0 }}>{children}</p>;
}

/**
 * The card a question sits on: its title, then `children` (the question and the answers), in
 * the theme's colours with a shadow.
 */
export function QuestionCard({
  titleId,
  title,
  children,
}: {
  titleId: string;
  title: string;
  children: ReactNode;
}) {
  const theme = useLookup(ThemeProvider);
  const foreground = ColorUtils.getBlackWhite(theme);
  // elevation 6 in the foreground colour
  const shadow = (opacity: number) => cssColor(withAlpha(foreground, opacity));
  return (
    <div
      className="confirm-modal"
      aria-labelledby={titleId}
      style={{
        margin: 20,
        borderRadius: 10,
        background: cssColor(ColorUtils.getBlackWhiteReverse(theme)),
        boxShadow: `0 3px 5px -1px ${shadow(0.2)}, 0 6px 10px 0 ${shadow(0.14)}, 0 1px 18px 0 ${shadow(0.12)}`,
        // 20 to the screen edges and 10 inside leave the content its full width on a phone
        padding: '24px 10px 20px',
        maxWidth: 'calc(100vw - 40px)',
        color: cssColor(foreground),
      }}
    >
      <h2
        id={titleId}
        style={{
          margin: '0 0 16px',
          padding: '0 4px',
          fontSize: 24,
          lineHeight: 1.33,
          fontWeight: 600,
        }}
      >
        {title}
      </h2>
      {children}
    </div>
  );
}

/** A "Yes"/"No" confirmation; it never closes itself, `onYes` and `onNo` do. */
export function ConfirmModal({ dialogTitle, dialogContent, onYes, onNo }: ConfirmModalProps) {
  return (
    <QuestionCard titleId="confirm-modal-title" title={dialogTitle}>
      <div
        className="confirm-modal__content"
        style={{ width: confirmContentWidth(AppLayout.getScreenWidth()), maxWidth: '100%' }}
      >
        {dialogContent}
      </div>
      <div style={{ marginTop: 24 }}>
        <AnswerButtons
          gap={15}
          answers={[
            { label: 'No', onPressed: onNo },
            { label: 'Yes', onPressed: onYes, fill: MaterialColors.redAccent400 },
          ]}
        />
      </div>
    </QuestionCard>
  );
}

/**
 * Opens a confirmation over the current screen and returns at once; `context` is the navigator
 * that shows it.
 */
ConfirmModal.showConfirmDialog = function showConfirmDialog(
  context: AppNavigator,
  dialogContent: ReactNode,
  onNo: () => void,
  onYes: () => void,
  dialogTitle: string,
): void {
  void context.push(
    <ConfirmModal
      dialogTitle={dialogTitle}
      dialogContent={dialogContent}
      onNo={onNo}
      onYes={onYes}
    />,
    { name: 'ConfirmModal', kind: 'dialog', labelledBy: 'confirm-modal-title' },
  );
};
