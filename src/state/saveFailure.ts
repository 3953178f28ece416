import { DatabaseStoppedError, isStorageFull } from '../platform/sql';

export type SavedThing = 'note' | 'folder';

/** How long a failed save's message stays: long enough to read a sentence. */
export const FAILURE_MESSAGE_MS = 4000;

/** A failure that the user can act on, as opposed to a fault for the crash reporter. */
export function isExpectedSaveFailure(error: unknown): boolean {
  return isStorageFull(error) || error instanceof DatabaseStoppedError;
}

/** What the user reads when storing a note or a folder failed; the screen keeps their input. */
export function saveFailureMessage(error: unknown, thing: SavedThing): string {
  if (isStorageFull(error)) {
    return `Not enough storage: the ${thing} was not saved. Free some space and try again.`;
  }
  if (error instanceof DatabaseStoppedError && error.outcome === 'unknown') {
    return `The app's storage stopped while saving: the ${thing} may not have been saved. Check, then try again.`;
  }
  if (error instanceof DatabaseStoppedError) {
    return `The app's storage stopped: the ${thing} was not saved. Try again.`;
  }
  return `Something went wrong: the ${thing} was not saved. Try again.`;
}
