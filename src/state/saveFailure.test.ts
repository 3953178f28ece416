/*
 * Pins the exact sentences shown for failed saves and deletes, and which failures count as
 * expected. Each row pairs an error with the thing being stored and the message it must give. Full
 * storage and a stopped database are expected; other errors get the general message.
 */
import { expect, it } from 'vitest';
import { DatabaseStoppedError, STORAGE_FULL } from '../platform/sql';
import { isExpectedSaveFailure, saveFailureMessage } from './saveFailure';

/**
 * The message text is the same for every error made here, so only the name can tell full storage
 * from an ordinary fault.
 */
const named = (name: string) => Object.assign(new Error('SQLITE_IOERR: disk I/O error'), { name });

it.each([
  [
    named(STORAGE_FULL),
    'note',
    'Not enough storage: the note was not saved. Free some space and try again.',
    true,
  ],
  [
    named(STORAGE_FULL),
    'folder',
    'Not enough storage: the folder was not saved. Free some space and try again.',
    true,
  ],
  [
    new DatabaseStoppedError('unknown'),
    'note',
    "The app's storage stopped while saving: the note may not have been saved. Check, then try again.",
    true,
  ],
  [
    new DatabaseStoppedError('notStored'),
    'folder',
    "The app's storage stopped: the folder was not saved. Try again.",
    true,
  ],
  [
    named('SQLite3Error'),
    'note',
    'Something went wrong: the note was not saved. Try again.',
    false,
  ],
] as const)('%s saving a %s', (error, thing, message, expected) => {
  // The action is left out, so these rows also cover its default, 'save'.
  expect(saveFailureMessage(error, thing)).toBe(message);
  expect(isExpectedSaveFailure(error)).toBe(expected);
});

it.each([
  [
    named(STORAGE_FULL),
    'Not enough storage: the account was not deleted. Free some space and try again.',
  ],
  [
    new DatabaseStoppedError('unknown'),
    "The app's storage stopped while deleting: the account may not have been deleted. Check, then try again.",
  ],
] as const)('%s deleting an account', (error, message) => {
  // Passing 'delete' changes both word forms: "deleted" for the outcome and "deleting" for the
  // interrupted work.
  expect(saveFailureMessage(error, 'account', 'delete')).toBe(message);
});
