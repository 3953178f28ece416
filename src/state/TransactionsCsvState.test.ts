/*
 * Runs the settings screen's CSV export and import against a seeded device database, with an
 * in-memory public folder and a file picker whose answer each test chooses. `beforeEach` renews
 * the shared variables, and the state built by `csvState` reports into them, so a test compares
 * messages, emitted events and stored payments after each step. An import goes through `pickFile`,
 * which leaves a plan waiting, and then through `accept` or `dismiss`, which ends it. The last
 * test replaces the CSV library with a stub, so that `accept` meets a full storage without filling
 * one.
 */
import { ageEncryption } from '../platform/fileEncryption/age';
import { beforeEach, describe, expect, test } from 'vitest';
import { TransactionsCsv, type ImportPreview } from '../database/csv/TransactionsCsv';
import { PaymentDao } from '../database/dao/PaymentDao';
import type { PickedFile } from '../platform/filePicker';
import { MemoryPublicFolder } from '../platform/publicFolder/memory';
import type { EventEmitter } from './events';
import { day, recordingEmitter, seededDevice } from './expensesTestData.testing';
import { CSV_MESSAGE_MS, importSummary, TransactionsCsvState } from './TransactionsCsvState';
import { deviceDatabase } from '../database/testDatabase.testing';
import { STORAGE_FULL } from '../platform/sql';

let folder: MemoryPublicFolder;
let picked: PickedFile | null;
let messages: string[];
let events: EventEmitter;
let log: string[];

beforeEach(async () => {
  await seededDevice();
  folder = new MemoryPublicFolder();
  picked = null;
  messages = [];
  ({ events, log } = recordingEmitter());
});

/**
 * The arrow functions read `folder` and `picked` when they are called, so a test may assign
 * `picked` after the state is built and the next `pickFile` sees it.
 */
function csvState(): TransactionsCsvState {
  const csv = new TransactionsCsv(deviceDatabase, {
    publicFolder: () => folder,
    filePicker: () => ({ pickFile: async () => picked }),
    // The fixed clock makes the export's file name predictable: 16 March 2024, 14:05:09 becomes
    // `20240316_140509`.
    now: () => day(2024, 3, 16, 14, 5, 9),
    encryption: () => ageEncryption,
  });
  // The duration is joined to the text, so one string comparison checks both arguments of the
  // message.
  return new TransactionsCsvState(
    (text, durationMs) => messages.push(`${text} (${durationMs})`),
    async () => csv,
    events,
  );
}

/**
 * Text is encoded as UTF-8, while bytes pass through untouched, which lets a test hand over a file
 * that cannot be decoded.
 */
const file = (text: string | Uint8Array): PickedFile => ({
  name: 'mine.csv',
  read: async () => (typeof text === 'string' ? new TextEncoder().encode(text) : text),
});

/**
 * Counts the payments dated from 2000 to 2030; a test row outside that range would go unnoticed.
 */
const stored = async () =>
  (await new PaymentDao(deviceDatabase).find({ start: day(2000, 1, 1), end: day(2030, 1, 1) }))
    .length;

describe('TransactionsCsvState', () => {
  // The singular belongs to exactly 1, so 0 takes the plural like 3 does.
  test.each([
    [1, 1, 1, '1 transaction, 1 new category, 1 new account'],
    [2, 0, 3, '2 transactions, 0 new categories, 3 new accounts'],
  ])(
    'a plan of %d rows, %d categories, %d accounts reads "%s"',
    (rows, categories, accounts, text) => {
      const plan: ImportPreview = {
        id: 1,
        transactions: rows,
        newCategories: categories,
        newAccounts: accounts,
        problems: [],
      };
      expect(importSummary(plan)).toBe(text);
    },
  );

  test('an export says where the file went, or why there is none', async () => {
    const state = csvState();
    await state.exportCsv();
    // The fault is set after the first export, so the same state object shows a success and then a
    // failure.
    folder.faults.write = new Error('disk full');
    await state.exportCsv();
    expect(messages).toEqual([
      `Exported 0 transactions to quvela_transactions_20240316_140509.csv (${CSV_MESSAGE_MS})`,
      'Error export: Error: disk full (2000)',
    ]);
  });

  test('a picked file waits for the answer: accepted it is stored and announced, dismissed it is not', async () => {
    const state = csvState();
    let heard = 0;
    state.addListener(() => heard++);
    // `picked` is still null here: a cancelled choice leaves no message, no plan and no
    // notification, which is why the next check finds just the message about the undecodable
    // bytes.
    await state.pickFile();
    picked = file(new Uint8Array([0xff, 0xfe, 0xfd]));
    await state.pickFile();
    expect([state.plan, heard, messages]).toEqual([
      undefined,
      0,
      ['Error import: the file is no UTF-8 text (2000)'],
    ]);

    picked = file('date,amount,type,category,account\n2024-03-01,5,income,Gifts,Cash\n');
    await state.pickFile();
    const dismissed = state.plan;
    expect([dismissed?.transactions, heard]).toEqual([1, 1]);
    state.dismiss();
    expect([state.plan, heard, await stored()]).toEqual([undefined, 2, 0]);
    // With the plan dismissed, `accept` returns at once: the one message is still the UTF-8 error
    // and no event was emitted.
    await state.accept();
    expect([messages.length, log]).toEqual([1, []]);
    // the dismissed file is let go beside the database: it cannot be stored any more
    await expect(new TransactionsCsv(deviceDatabase).importRead(dismissed!)).rejects.toThrow(
      /pick it again/,
    );

    // The same file has to be picked again, because the dismissed plan can no longer be imported.
    await state.pickFile();
    await state.accept();
    expect(messages.at(-1)).toBe('Imported 1 transaction (2000)');
    expect(log).toEqual([
      'GlobalEventTypes.accountUpdate',
      'GlobalEventTypes.categoryUpdate',
      'GlobalEventTypes.paymentUpdate',
    ]);
    expect([state.plan, await stored()]).toEqual([undefined, 1]);
  });

  test('an import that fails stores nothing, says so and closes the preview', async () => {
    const state = csvState();
    picked = file('date,amount,type,category,account\n2024-03-01,5,income,Gifts,Cash\n');
    await state.pickFile();
    // the account the file names is renamed while the preview waits
    await (await deviceDatabase.database()).execute("UPDATE accounts SET name = 'Wallet'");
    await state.accept();
    expect(messages.at(-1)).toMatch(/^Error import: nothing was stored \(Error: .*Line 2/);
    // The events follow `importRead` inside the `try`, so a rejected import emits none, while
    // `finally` still clears the plan.
    expect([state.plan, log, await stored()]).toEqual([undefined, [], 0]);
  });

  test('an import under a full storage says so in plain words', async () => {
    const full = Object.assign(new Error('SQLITE_FULL: database or disk is full'), {
      name: STORAGE_FULL,
    });
    const plan = { id: 1, transactions: 1, newCategories: 0, newAccounts: 0, problems: [] };
    const csv = {
      exportFile: async () => ({ kind: 'failed' as const, reason: '' }),
      pickAndPlan: async () => ({ kind: 'cancelled' as const }),
      importRead: () => Promise.reject(full),
      forgetRead: async () => {},
    };
    const state = new TransactionsCsvState(
      (text) => messages.push(text),
      async () => csv,
      events,
    );
    // Setting the plan directly skips `pickFile`; a waiting plan is all that `accept` requires.
    state.plan = plan;
    await state.accept();
    expect([messages, log, state.plan]).toEqual([
      ['Not enough storage: nothing was imported'],
      [],
      undefined,
    ]);
  });
});
