import { DatabaseStoppedError, isStorageFull } from '../platform/sql';

export type SavedThing = 'note' | 'folder' | 'account' | 'category' | 'transaction' | 'transfer';

/** What was being done to the thing when it failed. */
export type StoreAction = 'save' | 'delete';

const WORDS: Record<StoreAction, { done: string; doing: string }> = {
  save: { done: 'saved', doing: 'saving' },
  delete: { done: 'deleted', doing: 'deleting' },
};

/** How long a failed save's message stays: long enough to read a sentence. */
export const FAILURE_MESSAGE_MS = 4000;

/** A failure that the user can act on, as opposed to a fault for the crash reporter. */
export function isExpectedSaveFailure(error: unknown): boolean {
  return isStorageFull(error) || error instanceof DatabaseStoppedError;
}

/** What the user reads when storing or deleting failed; the screen keeps their input. */
export function saveFailureMessage(
  error: unknown,
  thing: SavedThing,
  action: StoreAction = 'save',
): string {
  const { done, doing } = WORDS[action];
  if (isStorageFull(error)) {
    return `Not enough storage: the ${thing} was not ${done}. Free some space and try again.`;
  }
  if (error instanceof DatabaseStoppedError && error.outcome === 'unknown') {
    return `The app's storage stopped while ${doing}: the ${thing} may not have been ${done}. Check, then try again.`;
  }
  if (error instanceof DatabaseStoppedError) {
    return `The app's storage stopped: the ${thing} was not ${done}. Try again.`;
  }
  return `Something went wrong: the ${thing} was not ${done}. Try again.`;
}
