import type { AppNavigator } from '../kernel/navigator/AppNavigator';
import { askChoice } from './ChoiceDialog';

export type DiscardChoice = 'save' | 'discard';

/** Asks what to do with unsaved changes; closing the dialog any other way means "Cancel". */
export async function askDiscardChanges(navigator: AppNavigator): Promise<DiscardChoice | null> {
  const choice = await askChoice<DiscardChoice>(navigator, {
    name: 'DiscardChanges',
    title: 'Discard changes?',
    message: 'This note has changes that are not saved.',
    choices: [
      { label: 'Discard', value: 'discard', strong: true },
      { label: 'Save', value: 'save' },
    ],
    // the keyboard starts on "Cancel", the answer that loses nothing
    focusCancel: true,
  });
  return choice ?? null;
}
