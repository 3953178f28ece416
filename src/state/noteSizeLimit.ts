/*
 * Supplies the texts for a note, paste, drop or recognised text that is over the size limit, and a
 * quick count of a document's text. The messages take the limit's wording from the model, so they
 * change along with it.
 */
import type { Delta } from '../notes/delta';

import { MAX_NOTE_HTML, NOTE_LIMIT_TEXT as LIMIT_TEXT } from '../model/noteSize';

export { MAX_NOTE_HTML };

export const NOTE_TOO_LONG = `This note is longer than ${LIMIT_TEXT} and was not saved. Shorten it, or split it into two notes.`;

export const PASTE_TOO_LONG = `This paste is too large: a note holds up to ${LIMIT_TEXT} of text. Nothing was pasted; the note is as it was.`;

export const DROP_TOO_LONG = `What you dropped is too large: a note holds up to ${LIMIT_TEXT} of text. Nothing was added; the note is as it was.`;

export const RECOGNIZED_TEXT_TOO_LONG = `The recognised text would make the note longer than ${LIMIT_TEXT}, so it was not added.`;

/** The document's text length: a lower bound of its HTML's length, cheap to work out. */
export function textLength(document: Delta): number {
  let length = 0;
  // An insert that is not a string counts as 1: "ab" and one embed give 3.
  for (const op of document.ops) length += typeof op.insert === 'string' ? op.insert.length : 1;
  return length;
}
