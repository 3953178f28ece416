import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import type { SeriesScope } from '../state/PaymentFormState';
import { askChoice } from './ChoiceDialog';

/** Asks whether a change to a repeating transaction is for it alone or for the later ones too. */
export function askSeriesScope(
  navigator: AppNavigator,
  action: 'edit' | 'delete',
): Promise<SeriesScope | undefined> {
  const [title, message] =
    action === 'edit'
      ? ['Edit repeating transaction', 'Change this transaction only, or this and the future ones?']
      : [
          'Delete repeating transaction',
          'Delete this transaction only, or this and the future ones?',
        ];
  return askChoice<SeriesScope>(navigator, {
    name: 'SeriesScope',
    title,
    message,
    choices: [
      { label: 'This one', value: 'one' },
      { label: 'This and future', value: 'future', strong: true },
    ],
    stacked: true,
  });
}
