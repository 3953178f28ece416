// The reader the app used before it read stored HTML straight into a document: kept only as the
// benchmark's baseline.
import type { Delta } from '../../../../src/notes/delta';
import { NoteFormatError } from '../../../../src/notes/htmlToDelta';
import { htmlToMarkdown } from './htmlToMarkdown';
import { markdownToDelta } from './markdownToDelta';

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
