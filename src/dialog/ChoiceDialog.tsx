import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { useClose } from '../kernel/navigator/NavigatorContext';
import { MaterialColors } from '../utils/materialColors';
import { AnswerButtons, type AnswerButton } from '../widget/AnswerButtons';
import { ConfirmText, QuestionCard } from './ConfirmModal';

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

function ChoiceDialog<T>({
  titleId,
  options,
}: {
  titleId: string;
  options: ChoiceDialogOptions<T>;
}) {
  const close = useClose();
  const { title, message, choices, stacked = false, focusCancel = false } = options;
  const answers: AnswerButton[] = [
    { label: 'Cancel', onPressed: () => close(undefined), autofocus: focusCancel },
    ...choices.map(({ label, value, strong }) => ({
      label,
      onPressed: () => close(value),
      fill: strong ? MaterialColors.redAccent400 : undefined,
    })),
  ];
  return (
    <QuestionCard titleId={titleId} title={title}>
      <ConfirmText>{message}</ConfirmText>
      <div style={{ marginTop: 24 }}>
        <AnswerButtons stacked={stacked} height={48} answers={answers} />
      </div>
    </QuestionCard>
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
