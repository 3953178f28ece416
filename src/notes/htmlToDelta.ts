import type { Delta } from './delta';
import { htmlToMarkdown } from './htmlToMarkdown';
import { markdownToDelta } from './markdownToDelta';

/** Stored note content that cannot be read into a document. */
export class NoteFormatError extends Error {
  constructor(cause: unknown) {
    super('The note content could not be read', { cause });
    this.name = 'NoteFormatError';
  }
}

/**
 * Reads a note's stored HTML into a rich-text document, by way of Markdown. Content without any
 * text gives a document without operations.
 *
 * @throws NoteFormatError when the content cannot be read (for example markup nested too deeply)
 */
export function htmlToDelta(html: string): Delta {
  try {
    const markdown = htmlToMarkdown(html).split('unsafe:').join('');
    return markdownToDelta(markdown);
  } catch (error) {
    throw new NoteFormatError(error);
  }
}
