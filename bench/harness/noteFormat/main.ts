// The note content format in the browser, alone and through the app's storage: a note's stored
// HTML read from the database into a document, and the document written back as HTML into it.
import { AppStorage } from '../../../src/database/AppStorage';
import { DatabaseHelper } from '../../../src/database/DatabaseHelper';
import { NoteFile } from '../../../src/model/NoteFile';
import type { Delta, DeltaOp } from '../../../src/notes/delta';
import { deltaToHtml } from '../../../src/notes/deltaToHtml';
import { htmlToDelta } from '../../../src/notes/htmlToDelta';
import { registerWebHtmlParser } from '../../../src/platform/htmlParser/web';
import { registerWebSql } from '../../../src/platform/sql/web';
import SqlWorker from '../../../src/sqlWorker.ts?worker';
import { htmlToDelta as previousHtmlToDelta } from './previousReader/htmlToDelta';

registerWebHtmlParser();
registerWebSql(() => new SqlWorker());
const storage = new AppStorage(DatabaseHelper.withDeps({}));

const WORDS = ['note', 'quick', 'brown', 'fox', 'jumps', 'over', 'lazy', 'dog', 'again'];
const NOTE_ID = 1;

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
let stored: NoteFile | undefined;
let saves = 0;

/** Milliseconds `work` takes, by the page's clock. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const noteFormat = {
  /** Makes the note and gives its stored HTML. */
  make(count: number): string {
    html = deltaToHtml(longNote(count));
    return html;
  },
  /** Stores the note made last in this page's own database, as the editor stores a new one. */
  async store(): Promise<void> {
    const now = new Date();
    const note = new NoteFile({
      id: NOTE_ID,
      folderId: 1,
      title: 'Long',
      content: html,
      colorCode: 0xffffffff,
      createDate: now,
      updateDate: now,
    });
    await storage.fileService.deleteFiles([NOTE_ID]);
    await storage.fileService.createFile(note);
    stored = note;
  },
  /** Stored HTML to a document alone; gives the number of operations. */
  read(): number {
    opened = htmlToDelta(html);
    return opened.ops.length;
  },
  /** The reader by way of Markdown that came before. */
  readPrevious(): number {
    return previousHtmlToDelta(html).ops.length;
  },
  /** The document to HTML alone. */
  write(): number {
    return deltaToHtml(opened).length;
  },
  /** Reads the stored note from the database into a document; gives the milliseconds taken. */
  readStored(): Promise<number> {
    return timed(async () => {
      const [note] = await storage.fileService.getFilesByIds([NOTE_ID]);
      if (!note) throw new Error('The note is not stored');
      opened = htmlToDelta(note.content);
    });
  },
  /**
   * Types a word at the start of the document read last, then writes it as HTML over the stored
   * note with a new title and date, as a save after that edit does; gives the milliseconds the
   * writing took. The changed start moves every later byte, as in the editor.
   */
  writeStored(): Promise<number> {
    opened = { ops: [{ insert: 'word ' }, ...opened.ops] };
    return timed(async () => {
      const note = stored!;
      await storage.fileService.updateFile(
        new NoteFile({
          ...note,
          title: `Long ${++saves}`,
          content: deltaToHtml(opened),
          updateDate: new Date(),
        }),
      );
    });
  },
};

declare global {
  interface Window {
    noteFormat: typeof noteFormat;
  }
}

window.noteFormat = noteFormat;
