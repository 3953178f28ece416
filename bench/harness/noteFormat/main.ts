// The note content format alone, in the browser: stored HTML to a document and back.
import type { Delta, DeltaOp } from '../../../src/notes/delta';
import { deltaToHtml } from '../../../src/notes/deltaToHtml';
import { htmlToDelta } from '../../../src/notes/htmlToDelta';
import { registerWebHtmlParser } from '../../../src/platform/htmlParser/web';
import { htmlToDelta as previousHtmlToDelta } from './previousReader/htmlToDelta';

registerWebHtmlParser();

const WORDS = ['note', 'quick', 'brown', 'fox', 'jumps', 'over', 'lazy', 'dog', 'again'];

/** A note of `count` words in paragraphs of 50, some bold, some italic; "finis" is the last. */
function longNote(count: number): Delta {
  const ops: DeltaOp[] = [];
  for (let i = 0; i < count; i++) {
    const word = i === count - 1 ? 'finis' : WORDS[i % WORDS.length];
    const attributes = i % 9 === 4 ? { bold: true } : i % 13 === 6 ? { italic: true } : undefined;
    ops.push(attributes ? { insert: word, attributes } : { insert: word });
    ops.push({ insert: (i + 1) % 50 === 0 || i === count - 1 ? '\n' : ' ' });
  }
  return { ops };
}

let html = '';
let opened: Delta = { ops: [] };

const noteFormat = {
  /** Makes the note and gives its stored HTML. */
  make(count: number): string {
    html = deltaToHtml(longNote(count));
    return html;
  },
  read(): number {
    opened = htmlToDelta(html);
    return opened.ops.length;
  },
  /** The reader by way of Markdown that came before. */
  readPrevious(): number {
    return previousHtmlToDelta(html).ops.length;
  },
  write(): number {
    return deltaToHtml(opened).length;
  },
};

declare global {
  interface Window {
    noteFormat: typeof noteFormat;
  }
}

window.noteFormat = noteFormat;
