import type { Delta } from '../notes/delta';

/**
 * The largest stored note body, in characters of HTML (about 1 MB). Opening and saving stay
 * quick on a phone below it; far above it the editor takes seconds and a tab may run out of
 * memory.
 */
export const MAX_NOTE_HTML = 1_000_000;

export const NOTE_TOO_LONG =
  'This note is longer than 1 MB and was not saved. Shorten it, or split it into two notes.';

export const PASTE_TOO_LONG =
  'This paste is too large: a note holds up to 1 MB of text. Nothing was pasted; the note is as it was.';

export const DROP_TOO_LONG =
  'What you dropped is too large: a note holds up to 1 MB of text. Nothing was added; the note is as it was.';

export const RECOGNIZED_TEXT_TOO_LONG =
  'The recognised text would make the note longer than 1 MB, so it was not added.';

/** The document's text length: a lower bound of its HTML's length, cheap to work out. */
export function textLength(document: Delta): number {
  let length = 0;
  for (const op of document.ops) length += typeof op.insert === 'string' ? op.insert.length : 1;
  return length;
}
