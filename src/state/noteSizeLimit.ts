import type { Delta } from '../notes/delta';

/**
 * The largest stored note body, in characters of HTML. Chosen from `npm run bench` on a shared
 * 15-core machine: a note of 400,000 characters opened in 0.6 to 0.8 s and saved in 0.8 to 1.0 s;
 * one of 1,000,000 took 1.6 s to open and 2.6 s to save (the database write is most of a save),
 * so the limit is the longest note that opens and saves within about a second.
 */
export const MAX_NOTE_HTML = 400_000;

/** The limit in the words of the messages. */
const LIMIT_TEXT = '400 KB';

export const NOTE_TOO_LONG = `This note is longer than ${LIMIT_TEXT} and was not saved. Shorten it, or split it into two notes.`;

export const PASTE_TOO_LONG = `This paste is too large: a note holds up to ${LIMIT_TEXT} of text. Nothing was pasted; the note is as it was.`;

export const DROP_TOO_LONG = `What you dropped is too large: a note holds up to ${LIMIT_TEXT} of text. Nothing was added; the note is as it was.`;

export const RECOGNIZED_TEXT_TOO_LONG = `The recognised text would make the note longer than ${LIMIT_TEXT}, so it was not added.`;

/** The document's text length: a lower bound of its HTML's length, cheap to work out. */
export function textLength(document: Delta): number {
  let length = 0;
  for (const op of document.ops) length += typeof op.insert === 'string' ? op.insert.length : 1;
  return length;
}
