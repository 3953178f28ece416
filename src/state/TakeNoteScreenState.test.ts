import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { AdsCallBack } from '../ads/AdsCallBack';
import { deviceDatabase, freshDatabase } from '../database/testDatabase.testing';
import { FileService } from '../database/service/FileService';
import { NoteFile } from '../model/NoteFile';
import type { Delta } from '../notes/delta';
import { deltaToHtml } from '../notes/deltaToHtml';
import { NoteFormatError } from '../notes/htmlToDelta';
import { SpeechUnavailableError, UnavailableSpeechRecognizer } from '../platform/speech';
import { DatabaseStoppedError, STORAGE_FULL } from '../platform/sql';
import {
  WebSpeechRecognizer,
  type Recognition,
  type RecognitionErrorEvent,
  type RecognitionResultEvent,
} from '../platform/speech/web';
import { systemBars } from '../platform/systemBars';
import { setHtmlParser } from '../platform/htmlParser';
import { nodeHtmlParser } from '../platform/htmlParser/node';
import { emptyDocument } from './RichTextController';
import { TakeNoteScreenState, type Clock, type TakeNoteServices } from './TakeNoteScreenState';
import {
  MAX_NOTE_HTML,
  NOTE_TOO_LONG,
  RECOGNIZED_TEXT_TOO_LONG,
  textLength,
} from './noteSizeLimit';

// Set before any test runs, because the state's constructor already turns a note's stored HTML
// into a document.
beforeAll(() => setHtmlParser(nodeHtmlParser));

/** The browser's recognizer as a test drives it: it hears the microphone at once. */
class ScriptedRecognition implements Recognition {
  /**
   * The recognizer is given the class and not an instance, so the constructor leaves the newest
   * instance here for a test to speak through.
   */
  static latest: ScriptedRecognition | undefined;
  continuous = true;
  interimResults = true;
  maxAlternatives = 0;
  lang = '';
  onaudiostart: ((event: Event) => void) | null = null;
  onresult: ((event: RecognitionResultEvent) => void) | null = null;
  onerror: ((event: RecognitionErrorEvent) => void) | null = null;
  onend: ((event: Event) => void) | null = null;

  constructor() {
    ScriptedRecognition.latest = this;
  }
  start() {
    // The event comes after start has returned, and the handler is looked up only then, so one
    // assigned right after the call is still reached.
    queueMicrotask(() => this.onaudiostart?.(new Event('audiostart')));
  }
  stop() {
    // Ends the session without a result, which is how a tap while listening leaves title and body
    // as they were.
    this.onend?.(new Event('end'));
  }
  abort() {}
  say(words: string, isFinal = true) {
    // A result is a list of alternatives that also carries an isFinal flag, hence the array with a
    // property assigned onto it.
    this.onresult?.({
      resultIndex: 0,
      results: [Object.assign([{ transcript: words }], { isFinal })],
    });
    // A final phrase ends the session before say returns, so isListening can be checked on the
    // next line; a partial one leaves it open.
    if (isFinal) this.onend?.(new Event('end'));
  }
}

const NOW = new Date(2024, 4, 17, 10, 20, 30, 400);
/**
 * Months count from zero, so this is 5 January 2023. Day and month differ, so a swapped pattern
 * would give 01/05/2023 instead of the expected 05/01/2023.
 */
const CREATED = new Date(2023, 0, 5, 8, 0, 0, 0);

/** A clock that records its reads, so the order of `now` and the id can be checked. */
function recordingClock(epoch = NOW.getTime() + 1) {
  const reads: string[] = [];
  const clock: Clock = {
    // The comma expression logs the read and then returns the value. The epoch is one millisecond
    // past NOW, so an id derived from now() would be off by one and fail the comparison.
    now: () => (reads.push('now'), new Date(NOW)),
    epochMilliseconds: () => (reads.push('epoch'), epoch),
  };
  return { clock, reads };
}

/**
 * Both dates start out equal and folder 4 differs from the 7 that editor passes for new notes, so
 * a moved update date or a wrong folder shows in the stored note.
 */
function existingNote(content: string, colorCode = 0xff212121): NoteFile {
  return new NoteFile({
    id: 1700000000123,
    folderId: 4,
    title: 'Old title',
    content,
    colorCode,
    createDate: CREATED,
    updateDate: CREATED,
  });
}

/**
 * Formats are dropped and an embed adds nothing, so this compares wording alone.
 */
const text = (document: Delta) =>
  document.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');

interface Harness {
  state: TakeNoteScreenState;
  /**
   * One list for three collaborators: separate lists could not show that the ad comes before the
   * callback and the callback before close.
   */
  events: string[];
  messages: string[];
  reads: string[];
  /** What the callback was handed: the note as stored. */
  handed: NoteFile[];
}

/**
 * The given services are spread last and so replace the defaults. Since initState has run on
 * return, messages and events from opening are already recorded.
 */
function editor(file?: NoteFile, services: Partial<TakeNoteServices> = {}): Harness {
  const events: string[] = [];
  const messages: string[] = [];
  const handed: NoteFile[] = [];
  const { clock, reads } = recordingClock();
  // The same object goes to the services and into the check below: showInterad records 'ad' for
  // this very instance and '?' for another, which would break the expected event order.
  const adsCallBack = new AdsCallBack();
  const state = new TakeNoteScreenState(
    {
      callback: (stored) => {
        events.push('callback');
        handed.push(stored);
      },
      folderId: 7,
      openerColor: 0xffffffff,
      file,
    },
    { close: () => events.push('close'), showMessage: (m) => messages.push(m) },
    {
      adsCallBack,
      fileService: files,
      clock,
      adHelper: { showInterad: (context) => events.push(context === adsCallBack ? 'ad' : '?') },
      speech: new UnavailableSpeechRecognizer(),
      ...services,
    },
  );
  state.initState();
  return { state, events, messages, reads, handed };
}

/**
 * Declared after editor, which is fine because editor reads it only when a test calls it, after
 * the whole module has run.
 */
const files = new FileService(deviceDatabase);

beforeEach(async () => {
  // Tests count the notes in a folder or take the first one, so notes left by an earlier test
  // would change their results.
  await freshDatabase();
});

describe('saving', () => {
  test('a new note: the id read right after now, stored, then the ad, the callback and close', async () => {
    const { state, events, reads, handed } = editor();
    // Save refuses only the exactly empty string and does not trim, so three spaces count as a
    // title and are stored as typed.
    state.titleController.text = '   ';
    await state.save();
    // Also proves that each clock function is read once per save.
    expect(reads).toEqual(['now', 'epoch']);
    expect(events).toEqual(['ad', 'callback', 'close']);
    const [stored] = await files.getFilesByFolderId(7);
    expect(handed).toEqual([stored]);
    expect(stored).toEqual(
      new NoteFile({
        id: NOW.getTime() + 1,
        folderId: 7,
        title: '   ',
        content: '<p><br/></p>',
        colorCode: 0xff3f51b5,
        createDate: NOW,
        updateDate: NOW,
      }),
    );
  });

  test('an empty title only shows "Enter file name"', async () => {
    const { state, events, messages } = editor();
    // The body has text, so the missing title alone is what stops the save.
    state.noteController.insertText(0, 'body');
    await state.save();
    expect(messages).toEqual(['Enter file name']);
    expect(events).toEqual([]);
    expect(await files.getFilesByFolderId(7)).toEqual([]);
  });

  test('an existing note keeps its id, folder and creation date and moves its update date', async () => {
    const note = existingNote('<p>x</p>');
    await files.createFile(note);
    const { state, events, handed } = editor(note);
    state.titleController.text = 'New title';
    state.changeColor(0xffffeb3b);
    // changeColor touches just the picker colour; without this confirmation the save would store
    // the old colour.
    state.confirmColor();
    await state.save();
    expect(events).toEqual(['ad', 'callback', 'close']);
    expect(handed).toEqual(await files.getFilesByFolderId(4));
    // The spread carries over id, folder and creation date. Save reads the epoch for an existing
    // note too, but that number must not replace the id.
    expect(handed).toEqual([
      new NoteFile({
        ...note,
        title: 'New title',
        content: '<p>x</p>',
        colorCode: 0xffffeb3b,
        updateDate: NOW,
      }),
    ]);
  });

  // The last column says whether save also rejects. The plain error does; full storage, marked
  // here by the error's name, and a stopped database end in a message alone.
  test.each([
    [new Error('disk full'), 'Something went wrong: the note was not saved. Try again.', true],
    [
      Object.assign(new Error('SQLITE_IOERR'), { name: STORAGE_FULL }),
      'Not enough storage: the note was not saved. Free some space and try again.',
      false,
    ],
    [
      new DatabaseStoppedError('unknown'),
      "The app's storage stopped while saving: the note may not have been saved. Check, then try again.",
      false,
    ],
  ])(
    'a failing store (%s) says so, shows no ad, calls nobody and lets the editor try again',
    async (error, message, reported) => {
      // Only the first call rejects; the next returns undefined, which save awaits as a success.
      const failing = { createFile: vi.fn().mockRejectedValueOnce(error) };
      const service = { updateFile: vi.fn(), createFile: failing.createFile };
      const { state, events, messages } = editor(undefined, { fileService: service });
      state.titleController.text = 'T';
      // a fault goes on to the crash reporter; a full or stopped storage is the user's to know
      if (reported) await expect(state.save()).rejects.toBe(error);
      else await state.save();
      expect(messages).toEqual([message]);
      expect(events).toEqual([]);
      expect(state.titleController.text).toBe('T');
      // This gets through because the failed save cleared the saving flag. Were it still set, save
      // would return at once and createFile would stay at one call.
      await state.save();
      expect(service.createFile).toHaveBeenCalledTimes(2);
      expect(events).toEqual(['ad', 'callback', 'close']);
    },
  );

  // The tags reveal the path taken: b and i are read as bold and italic but written as strong and
  // em. Unchanged, the stored string comes back with its b and i; after an insertion the document
  // is converted again.
  test.each([
    ['as opened, is stored as it was written', () => {}, '<p><b>kept</b> as <i>written</i></p>'],
    [
      'changed, is written anew',
      (state: TakeNoteScreenState) => state.noteController.insertText(0, 'new '),
      '<p>new <strong>kept</strong> as <em>written</em></p>',
    ],
  ])('a body %s', async (_, change, stored) => {
    const note = existingNote('<p><b>kept</b> as <i>written</i></p>');
    await files.createFile(note);
    const { state, handed } = editor(note);
    state.titleController.text = 'New title';
    change(state);
    await state.save();
    expect(handed[0]?.content).toBe(stored);
    expect((await files.getFilesByFolderId(4))[0]?.content).toBe(stored);
  });

  test('a body past the size limit is not stored, the editor keeps it and says so', async () => {
    const createFile = vi.fn();
    const { state, events, messages } = editor(undefined, {
      fileService: { createFile, updateFile: vi.fn() },
      format: {
        toHtml: () => 'x'.repeat(MAX_NOTE_HTML + 1),
        toDocument: () => ({ first: emptyDocument(), rest: () => ({ ops: [] }) }),
      },
    });
    state.titleController.text = 'Huge';
    await state.save();
    expect(createFile).not.toHaveBeenCalled();
    expect(messages).toEqual([NOTE_TOO_LONG]);
    expect(events).toEqual([]);
  });

  test('recognised text that would pass the size limit is not added', () => {
    const { state, messages } = editor();
    // The empty body already holds its closing line break, so this makes 1 + MAX_NOTE_HTML and is
    // refused by a single character. The five characters of the next text then give 1 + 5 = 6.
    state.insertRecognizedText('x'.repeat(MAX_NOTE_HTML));
    expect(messages).toEqual([RECOGNIZED_TEXT_TOO_LONG]);
    expect(textLength(state.noteController.document)).toBe(1);
    state.insertRecognizedText('fits\n');
    expect(textLength(state.noteController.document)).toBe(6);
    // a picture counts as one character, so a note with pictures is still measured
    expect(
      textLength({ ops: [{ insert: 'ab' }, { insert: { image: '/a.png' } }, { insert: '\n' }] }),
    ).toBe(4);
  });

  test('a second tap while storing stores the note once', async () => {
    const { state, events } = editor();
    state.titleController.text = 'Twice';
    // The first call runs synchronously up to its wait for the store and has set the saving flag
    // by then, so the second one returns before creating a note.
    await Promise.all([state.save(), state.save()]);
    expect(await files.getFilesByFolderId(7)).toHaveLength(1);
    expect(events).toEqual(['ad', 'callback', 'close']);
  });
});

describe('opening', () => {
  test('fills title, body, colour and both dates as day/month/year', () => {
    const { state } = editor(existingNote('<p><strong>Hi</strong> <em>there</em></p>'));
    expect(state.titleController.text).toBe('Old title');
    // Reading the document with no view attached joins the first part and the rest, so the whole
    // body is compared.
    expect(state.noteController.document.ops).toEqual([
      { insert: 'Hi', attributes: { bold: true } },
      { insert: ' ' },
      { insert: 'there', attributes: { italic: true } },
      { insert: '\n' },
    ]);
    expect([state.currentColor, state.pickerColor]).toEqual([0xff212121, 0xff212121]);
    expect([state.createdText, state.updatedText]).toEqual(['05/01/2023', '05/01/2023']);
    expect(state.textColor).toBe(0xffffffff);
  });

  // The empty string returns early and keeps the controller's own empty document. The others parse
  // to bare line breaks and are replaced by a single one, so even two empty paragraphs open as one
  // line.
  test.each(['', '<p><br/></p>', '<p></p>', '<p><br/></p><p><br/></p>'])(
    'content %j opens as an empty body',
    (content) => {
      const { state } = editor(existingNote(content));
      expect(state.noteController.document).toEqual({ ops: [{ insert: '\n' }] });
    },
  );

  // Each case fails a different condition of the emptiness check: the heading has an attribute,
  // the space is not a line break, and the picture is not a string.
  test.each<[string, Delta['ops']]>([
    ['<h1><br/></h1>', [{ insert: '\n', attributes: { header: 1 } }]],
    ['<p> </p>', [{ insert: ' \n' }]],
    ['<p><img src="/a.png"></p>', [{ insert: { image: '/a.png' } }, { insert: '\n' }]],
  ])(
    'content %j opens as it is: an empty line with a format, a space or a picture is content',
    (content, ops) => {
      const { state } = editor(existingNote(content));
      expect(state.noteController.document.ops).toEqual(ops);
    },
  );

  test('a new note has no dates and the default note colour with white text', () => {
    const { state } = editor();
    expect([state.createdText, state.updatedText]).toEqual(['', '']);
    expect(state.currentColor).toBe(0xff3f51b5);
    expect(state.textColor).toBe(0xffffffff);
  });

  test('unreadable content is left as stored: a message, and the editor closes', async () => {
    const unreadable = {
      toHtml: deltaToHtml,
      // Throws while the constructor reads the body. The state just remembers it there; the
      // message and the close come from initState.
      toDocument: (html: string) => {
        throw new NoteFormatError(html);
      },
    };
    const { state, events, messages } = editor(existingNote('<p>x</p>'), { format: unreadable });
    expect(messages).toEqual(['This note cannot be opened']);
    expect(events).toEqual(['close']);
    // The editor's body is empty here, so storing it would wipe the note; save returns before it
    // looks at title or body.
    await state.save();
    expect(events).toEqual(['close']);
  });

  test('a long note whose later lines cannot be read closes without a save cutting it short', async () => {
    const restUnreadable = {
      toHtml: deltaToHtml,
      toDocument: (html: string) => ({
        first: { ops: [{ insert: 'first screen\n' }] },
        // Not reached while opening: the first part has text, so the emptiness check stops before
        // asking for the rest.
        rest: () => {
          throw new NoteFormatError(html);
        },
      }),
    };
    const file = existingNote('<p>first screen</p><p>more</p>');
    const { state, events, messages, handed } = editor(file, { format: restUnreadable });
    expect(messages).toEqual([]);
    // Measuring the body reads the rest, which fails at this point. As initState has already run,
    // the message and the close follow at once.
    state.insertRecognizedText('typed ');
    expect(messages).toEqual(['This note cannot be opened']);
    expect(events).toEqual(['close']);
    // The typed text did go into the document, yet an unreadable note reports no changes, since
    // there is nothing that may be saved.
    expect(state.hasUnsavedChanges).toBe(false);
    await state.save();
    expect([events, handed]).toEqual([['close'], []]);
  });
});

describe('unsaved changes', () => {
  test.each<[string, (state: TakeNoteScreenState) => void]>([
    ['the title', (state) => (state.titleController.text += '!')],
    ['the body', (state) => state.insertRecognizedText('new ')],
    [
      'the colour',
      (state) => {
        state.changeColor(0xffffeb3b);
        state.confirmColor();
      },
    ],
  ])('a change of %s counts, for a new note and an opened one', (_name, change) => {
    for (const file of [undefined, existingNote('<p>a <u>b</u></p>')]) {
      // A fresh editor for each note, as the change from the previous round would make the first
      // check fail.
      const { state } = editor(file);
      expect(state.hasUnsavedChanges).toBe(false);
      change(state);
      expect(state.hasUnsavedChanges).toBe(true);
    }
  });

  test('a colour picked but not confirmed is no change', () => {
    const { state } = editor(existingNote('<p>a</p>'));
    state.changeColor(0xffffeb3b);
    // The comparison uses the current colour, which stays the same until the choice is confirmed.
    expect(state.hasUnsavedChanges).toBe(false);
  });
});

describe('colour', () => {
  test('picking changes only the dialog colour until "Got it"', () => {
    const { state } = editor();
    state.changeColor(0xffffeb3b);
    expect([state.pickerColor, state.currentColor]).toEqual([0xffffeb3b, 0xff3f51b5]);
    state.confirmColor();
    expect(state.currentColor).toBe(0xffffeb3b);
    expect(state.textColor).toBe(0xff000000);
  });

  test('closing gives the system bars the opener colour back', () => {
    const { state } = editor();
    // Set to something other than the opener's white, so that white afterwards must come from
    // dispose.
    systemBars().setColor(0xff3f51b5);
    state.dispose();
    expect(systemBars().currentColor()).toBe(0xffffffff);
  });
});

describe('dictation and recognised text', () => {
  async function dictating(setup?: (state: TakeNoteScreenState) => void) {
    const speech = new WebSpeechRecognizer(ScriptedRecognition);
    const harness = editor(undefined, { speech });
    setup?.(harness.state);
    // initState starts the recognizer's initialisation without handing out a promise, so the test
    // has to poll for its end. The setup has already run by then.
    await vi.waitFor(() => expect(speech.isInitialized).toBe(true));
    const say = async (words: string) => {
      await harness.state.toggleListening();
      expect(harness.state.isListening).toBe(true);
      ScriptedRecognition.latest!.say(words);
      expect(harness.state.isListening).toBe(false);
    };
    return { ...harness, say };
  }

  test('words go in front of the body, glued to it, the later phrase first', async () => {
    const { state, say } = await dictating((s) => s.noteController.insertText(0, 'Hello'));
    // Nothing is put between the phrase and the body: 'world' before 'Hello' gives 'worldHello'.
    // The gap after 'big' below comes from the blank in the spoken words themselves.
    await say('world');
    expect(text(state.noteController.document)).toBe('worldHello\n');
    await say('big ');
    expect(text(state.noteController.document)).toBe('big worldHello\n');
    expect(state.lastWords).toBe('big ');
  });

  test('with the title focused the words replace the whole title', async () => {
    const { state, say } = await dictating((s) => (s.titleController.text = 'Draft'));
    // Focus is looked at when the result arrives. With it on the title, 'Draft' is overwritten as
    // a whole and the body keeps just its line break.
    state.titleFocus.setHasFocus(true);
    await say('Shopping');
    expect(state.titleController.text).toBe('Shopping');
    expect(text(state.noteController.document)).toBe('\n');
  });

  test('no partial words, and a tap while listening stops it without a result', async () => {
    const { state } = await dictating();
    await state.toggleListening();
    ScriptedRecognition.latest!.say('wor', false);
    expect(text(state.noteController.document)).toBe('\n');
    // Stops because the partial words left the session open; had they ended it, this tap would
    // start listening again and the next check would fail.
    await state.toggleListening();
    expect(state.isListening).toBe(false);
    expect(text(state.noteController.document)).toBe('\n');
  });

  test('a result after the editor closed is dropped', async () => {
    const { state } = await dictating();
    await state.toggleListening();
    const recognition = ScriptedRecognition.latest!;
    // Safe to keep for comparison, since an insertion builds a new document and leaves this one as
    // it was.
    const document = state.noteController.document;
    state.dispose();
    recognition.say('late');
    expect(state.noteController.document).toEqual(document);
  });

  test('without a recognizer the tap fails and says dictation is unavailable', async () => {
    const { state, messages } = editor();
    // True only once initialisation has finished, so it cannot be checked right after the editor
    // is made.
    await vi.waitFor(() => expect(state.dictationUnavailable).toBe(true));
    // The error is passed on besides the message, so the caller hears of it too.
    await expect(state.toggleListening()).rejects.toBeInstanceOf(SpeechUnavailableError);
    expect(state.isListening).toBe(false);
    expect(messages).toEqual(['Dictation is not available on this device']);
  });

  test('recognised text goes at position 0 with nothing between', () => {
    const { state } = editor(existingNote('<p><strong>Old</strong> text</p>'));
    // The body starts with a bold run, so the new text must stay an operation of its own without
    // taking on the bold; its line break is kept.
    state.insertRecognizedText('Scan\nned');
    expect(state.noteController.document.ops).toEqual([
      { insert: 'Scan\nned' },
      { insert: 'Old', attributes: { bold: true } },
      { insert: ' text\n' },
    ]);
  });
});
