/**
 * The largest stored note body, in characters of HTML. Chosen from `npm run bench` on a shared
 * 15-core machine: a note of 400,000 characters opened in 0.6 to 0.8 s and saved in 0.8 to 1.0 s;
 * one of 1,000,000 took 1.6 s to open and 2.6 s to save (the database write is most of a save),
 * so the limit is the longest note that opens and saves within about a second.
 */
export const MAX_NOTE_HTML = 400_000;

/** The limit in the words of the messages. */
export const NOTE_LIMIT_TEXT = '400 KB';
