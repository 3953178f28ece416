/*
 * Follows a shared item from its raw fields to a saved note. The first group checks the pure text
 * functions, which join title, text and link and split the result into title and body. The others
 * drive ShareSheetState against a test database, with a spy as the inbox and a stub as the text
 * recogniser. What they guard throughout is the order of saving and forgetting: the item leaves
 * the inbox only after the store succeeded or the user discarded it.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { FileService } from '../../database/service/FileService';
import { FolderService } from '../../database/service/FolderService';
import { deviceDatabase, deviceStorage, freshDatabase } from '../../database/testDatabase.testing';
import { Folder } from '../../model/Folder';
import { htmlToDelta } from '../../notes/htmlToDelta';
import { setHtmlParser } from '../../platform/htmlParser';
import { nodeHtmlParser } from '../../platform/htmlParser/node';
import type { SharedItem } from '../../platform/share';
import { LanguageDataMissingError } from '../ocr/textRecognition';
import { DATA_MISSING } from '../ReceiptScan';
import { draftOf, sharedText } from './sharedNote';
import { NO_TEXT_FOUND, PICTURE_UNREADABLE, ShareSheetState } from './ShareSheetState';

const FOLDER = 7;

/**
 * The text fields start empty, so each case names just those it is about. The id is what the inbox
 * is later asked to remove.
 */
function shared(fields: Partial<SharedItem> = {}): SharedItem {
  return { id: 'a1', receivedAt: new Date(), title: '', text: '', url: '', ...fields };
}

/**
 * Two bytes are enough, as the stubbed recogniser never decodes them.
 */
const picture = { name: 'p.png', type: 'image/png', bytes: new Uint8Array([1, 2]) };

/**
 * The text function stands for the recogniser's outcome: it may resolve to words or reject with an
 * error.
 */
function sheet(item: SharedItem, text: () => Promise<string> = async () => '') {
  const inbox = { remove: vi.fn(async () => {}) };
  const state = new ShareSheetState(item, {
    inbox,
    files: deviceStorage().fileService,
    recognizer: { extractText: vi.fn(text) },
  });
  return { state, inbox };
}

// Set before the tests run, since one of them turns stored HTML back into a delta.
beforeAll(() => setHtmlParser(nodeHtmlParser));

// Each test gets a new database with a single folder, so the first note read back is the one it
// saved.
beforeEach(async () => {
  await freshDatabase();
  await new FolderService(deviceDatabase).createFolder(
    new Folder({ id: FOLDER, name: 'Inbox', colorCode: 0xff000000 }),
  );
});

describe('the words of a share', () => {
  test.each([
    [{ text: 'Milk\nEggs' }, 'Milk\nEggs'],
    [{ title: 'A page', url: 'https://example.org/x' }, 'A page\nhttps://example.org/x'],
    [
      { title: 'A page', text: 'see https://example.org/x', url: 'https://example.org/x' },
      'A page\nsee https://example.org/x',
    ],
    [{ title: 'Plan', text: 'Plan for Monday' }, 'Plan for Monday'],
    [
      { title: ' A page ', text: '  ', url: ' https://example.org/x ' },
      'A page\nhttps://example.org/x',
    ],
  ])('%j reads %j', (fields, text) => {
    // A title is left out when the text starts with it, and a link when the text contains it.
    // Fields are trimmed first, so a text of blanks adds no empty line.
    expect(sharedText(shared(fields))).toBe(text);
  });

  test.each([
    ['Milk\nEggs\n\nBread', { title: 'Milk', body: 'Eggs\n\nBread' }],
    ['\n\n  Only a title  \n', { title: 'Only a title', body: '' }],
    ['Windows\r\nlines', { title: 'Windows', body: 'lines' }],
    ['Old Mac\rlines', { title: 'Old Mac', body: 'lines' }],
    ['Title  \n\n  body', { title: 'Title', body: 'body' }],
  ])('%j becomes %j', (text, draft) => {
    // Line ends become \n and the whole text is trimmed before the split, so leading blank lines
    // cannot yield an empty title. Blank lines inside the body stay.
    expect(draftOf(text)).toEqual(draft);
  });
});

describe('a shared text', () => {
  test('is saved into the chosen folder as a note, and only then forgotten', async () => {
    const { state, inbox } = sheet(shared({ text: 'Shopping\nMilk <b>2</b>\nEggs' }));
    expect(state.draft).toEqual({ title: 'Shopping', body: 'Milk <b>2</b>\nEggs' });
    // Building the state and its draft must not touch the inbox yet.
    expect(inbox.remove).not.toHaveBeenCalled();
    await state.saveTo(FOLDER);
    const [note] = await new FileService(deviceDatabase).getFilesByFolderId(FOLDER);
    expect(note?.title).toBe('Shopping');
    // markup in a share is text, not formatting
    const body = htmlToDelta(note?.content ?? '')
      .ops.map((op) => op.insert)
      .join('');
    // The last line break comes from storeDraft, which ends the inserted text with one.
    expect(body).toBe('Milk <b>2</b>\nEggs\n');
    expect(inbox.remove).toHaveBeenCalledWith('a1');
  });

  test('a failing store keeps the share', async () => {
    const inbox = { remove: vi.fn(async () => {}) };
    // Takes the place of storeDraft, so the failure comes before saveTo reaches the inbox.
    const store = vi.fn(() => Promise.reject(new Error('disk full')));
    const state = new ShareSheetState(shared({ text: 'x' }), {
      inbox,
      files: deviceStorage().fileService,
      store,
    });
    await expect(state.saveTo(FOLDER)).rejects.toThrow('disk full');
    expect(inbox.remove).not.toHaveBeenCalled();
  });
});

describe('a shared picture', () => {
  test('waits for the choice; its recognised text becomes the note', async () => {
    const { state } = sheet(shared({ picture }), async () => 'Printed words\nsecond line\n');
    expect(state.draft).toBeUndefined();
    // Without a draft, saveTo throws before it stores or removes anything.
    await expect(state.saveTo(FOLDER)).rejects.toThrow();
    const reading: boolean[] = [];
    state.addListener(() => reading.push(state.isReading));
    // a second tap while reading starts no second reading
    await Promise.all([state.recognise(), state.recognise()]);
    // The first call sets isReading before it awaits, so the second returns without notifying. One
    // start and one end are left.
    expect(reading).toEqual([true, false]);
    expect(state.draft).toEqual({ title: 'Printed words', body: 'second line' });
    await state.saveTo(FOLDER);
    expect((await new FileService(deviceDatabase).getFilesByFolderId(FOLDER))[0]?.title).toBe(
      'Printed words',
    );
  });

  test.each([
    ['no text', async () => '  \n', NO_TEXT_FOUND],
    ['no language data', () => Promise.reject(new LanguageDataMissingError('eng')), DATA_MISSING],
    ['a broken picture', () => Promise.reject(new Error('bad')), PICTURE_UNREADABLE],
  ])('%s: says so and keeps waiting for a choice', async (_, text, message) => {
    const { state, inbox } = sheet(shared({ picture }), text);
    await state.recognise();
    // Only LanguageDataMissingError has its own message; other errors count as an unreadable
    // picture. Text of blanks alone is no error, but makes no draft.
    expect(state.message).toBe(message);
    // a new try starts without the old message
    const messages: string[] = [];
    state.addListener(() => messages.push(state.message));
    await state.recognise();
    // The first notice comes once the old message is cleared, the second with the new result.
    expect(messages).toEqual(['', message]);
    expect(state.draft).toBeUndefined();
    // The flag is reset after a failure too; otherwise recognise() would refuse later tries.
    expect(state.isReading).toBe(false);
    expect(inbox.remove).not.toHaveBeenCalled();
  });

  test('discarding forgets it', async () => {
    const { state, inbox } = sheet(shared({ picture }));
    // No draft is needed here: a picture can be dropped before its text is read.
    await state.discard();
    expect(inbox.remove).toHaveBeenCalledWith('a1');
  });
});
