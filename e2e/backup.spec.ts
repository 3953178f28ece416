/*
 * Drives the app's settings page to take backups and restore files, then queries the database
 * files themselves with SQL, so the checks don't rest on what the app displays. Most scenarios
 * follow one path: open the settings, save a backup under a chosen name, alter or replace a file,
 * offer it for restoring, and compare a fresh backup with what was expected. The message passed to
 * `restore` states which outcome is expected, acceptance or refusal. Odd and damaged inputs come
 * from a shared corpus, looked up by name. A backup is a snapshot, so each check of the live data
 * has to take a new one after the step it examines.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './test';
import { installDocumentsFolder } from './documentsFolder';
import {
  backUp,
  backups,
  latestBackup,
  openSettings,
  restore,
  saved,
  sqlite,
  work,
} from './settingsSteps';
import { CORPUS } from './fixtures/restoreCorpus';

/**
 * Serves both as the expected answer and as a script that builds a file. The comparison is on
 * exact text: SQLite keeps each CREATE statement as written, so a changed space or column order
 * here fails the schema check. Every statement ends in a semicolon, which lets more SQL be
 * appended directly.
 */
const SCHEMA = [
  'CREATE TABLE folders (id INTEGER PRIMARY KEY, name TEXT, colorCode INTEGER);',
  'CREATE TABLE files (id INTEGER PRIMARY KEY, folderId INTEGER, title TEXT, content TEXT, colorCode INTEGER, createDate TEXT, updateDate TEXT);',
  'CREATE TABLE accounts (id INTEGER PRIMARY KEY, name TEXT, holderName TEXT, accountNumber TEXT, icon INTEGER, color INTEGER, isDefault INTEGER, balance REAL, income REAL, expense REAL);',
  'CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT, icon INTEGER, color INTEGER, budget REAL, expense REAL, isIncome INTEGER);',
  'CREATE TABLE payments (id INTEGER PRIMARY KEY, account_id INTEGER, category_id INTEGER, amount REAL, type TEXT, datetime TEXT, title TEXT, description TEXT, FOREIGN KEY (account_id) REFERENCES accounts (id), FOREIGN KEY (category_id) REFERENCES categories (id));',
].join('\n');

// Takes the context instead of a page, because the two-window scenario creates its own pages from
// that context.
test.beforeEach(async ({ context }) => installDocumentsFolder(context));

test('a backup is a database file that sqlite3 opens with the schema at version 111', async ({
  page,
}) => {
  await openSettings(page);
  const file = await latestBackup(page, 'first.db');
  const [{ folder }] = await backups(page);
  expect(folder).toMatch(/^\d{8}_\d{6}$/);
  expect(sqlite(file, 'PRAGMA user_version')).toBe('111');
  // the five tables of the file format, exactly; tables of our own may follow
  const fiveTables =
    "SELECT sql || ';' FROM sqlite_master WHERE name IN " +
    "('folders', 'files', 'accounts', 'categories', 'payments') ORDER BY rowid";
  expect(sqlite(file, fiveTables)).toBe(SCHEMA);
  expect(sqlite(file, 'PRAGMA integrity_check')).toBe('ok');
});

// The folder list's load at start-up is the request that opens with the first-run seed.
test('a first start holds the ten seed rows', async ({ page }) => {
  await openSettings(page);
  // the seed stores its rows one after another; a backup taken meanwhile holds part of them
  let file = '';
  // Each attempt takes a new backup and assigns `file`, so the queries below read the very backup
  // that held nine categories. The catch returns a word that can't equal '9', which keeps the
  // polling going where a thrown error could end it.
  await expect
    .poll(async () => {
      file = await latestBackup(page, 'seeded.db');
      try {
        return sqlite(file, 'SELECT COUNT(*) FROM categories');
      } catch {
        return 'unreadable'; // two backups in one second share a folder; take the next one
      }
    })
    .toBe('9');
  // Columns come back joined by "|" and rows by line breaks, all as text, so numbers are compared
  // as strings too.
  expect(sqlite(file, 'SELECT id, name, accountNumber, icon, color, isDefault FROM accounts')).toBe(
    '1|Cash|1234567890|985132|4294198070|1',
  );
  expect(sqlite(file, 'SELECT id, name, isIncome FROM categories ORDER BY id')).toBe(
    [
      '1|Housing|0',
      '2|Transportation|0',
      '3|Food|0',
      '4|Utilities|0',
      '5|Insurance|0',
      '6|Medical & Healthcare|1',
      '7|Saving, Investing, & Debt Payments|1',
      '8|Personal Spending|0',
      '9|Recreation & Entertainment|1',
    ].join('\n'),
  );
  expect(sqlite(file, 'SELECT COUNT(*) FROM folders')).toBe('0');
  expect(sqlite(file, 'SELECT COUNT(*) FROM payments')).toBe('0');
});

test('a restored copy replaces the data at once and stays after a reload', async ({ page }) => {
  await openSettings(page);
  const candidate = await latestBackup(page, 'fresh.db');
  // Edits the backup in place to make the file to restore. The account gets no id, so SQLite
  // assigns the next free one, while the payment names account 1 and category 1 and needs both to
  // exist in the file.
  sqlite(
    candidate,
    "INSERT INTO folders VALUES (1710598000123, 'Shopping', 4294198070);" +
      "INSERT INTO accounts (name, holderName, accountNumber, icon, color, isDefault, balance) VALUES ('Bank', 'Me', '42', 985132, 4294198070, 1, 0.0);" +
      "INSERT INTO payments (account_id, category_id, amount, type, datetime, title) VALUES (1, 1, 250.5, 'CR', '2024-03-16 14:05:09', 'Salary');",
  );
  await restore(page, candidate, 'Restored successfully');

  // the shared connection reads the restored content without a restart
  const after = await latestBackup(page, 'after.db');
  // Gives one string for each listed table. Sorting by id makes two files comparable even if their
  // rows are stored in a different order.
  const rows = (db: string) =>
    ['folders', 'accounts', 'categories', 'payments'].map((t) =>
      sqlite(db, `SELECT * FROM ${t} ORDER BY id`),
    );
  expect(rows(after)).toEqual(rows(candidate));
  expect(sqlite(after, 'SELECT name, colorCode FROM folders')).toBe('Shopping|4294198070');

  // and the folder list shows it on going back, without a restart
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(
    page.getByRole('list', { name: 'Folders' }).getByRole('button', { name: 'Shopping' }),
  ).toBeVisible();

  // The reload discards everything the running page held in memory, so the next backup can match
  // the candidate only if the restored data was stored.
  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  const reloaded = await latestBackup(page, 'reloaded.db');
  expect(rows(reloaded)).toEqual(rows(candidate));
});

test('a file with only the five tables, made elsewhere at another page size, restores and gains the trash', async ({
  page,
}) => {
  await openSettings(page);
  const five = join(work, 'five.db');
  // The page size has to be set before the first table is created, since SQLite fixes it when the
  // database is first written. The version is set by hand because a new file starts at 0.
  sqlite(
    five,
    'PRAGMA page_size = 8192;' +
      SCHEMA +
      'PRAGMA user_version = 111;' +
      "INSERT INTO folders VALUES (1, 'Old', 4294198070);" +
      // a file without any account is refused: the expenses could not be shown
      "INSERT INTO accounts (name, icon, color, isDefault) VALUES ('Cash', 985132, 4294198070, 1);" +
      "INSERT INTO files VALUES (2, 1, 'Kept', '<p>x</p>', 4294198070, '2024-01-02T03:04:05.000', '2024-01-02T03:04:05.000');",
  );
  await restore(page, five, 'Restored successfully');
  const after = await latestBackup(page, 'five-after.db');
  expect(sqlite(after, 'SELECT title FROM files')).toBe('Kept');
  // The picked file had neither of these two tables, so finding the migration recorded shows that
  // it ran on the restored data. A count of 0 also proves that the trash table exists, as the
  // query would fail without it.
  expect(sqlite(after, 'SELECT name FROM quvela_migrations WHERE version = 1')).toBe('trash');
  expect(sqlite(after, 'SELECT COUNT(*) FROM quvela_trash')).toBe('0');
  // our backup keeps the five tables as they were, for older installations
  expect(sqlite(after, 'PRAGMA user_version')).toBe('111');
  // Compares column names, types, defaults and keys with the picked file, so a migration that
  // added a column to `files` would fail here.
  expect(sqlite(after, 'PRAGMA table_info(files)')).toBe(sqlite(five, 'PRAGMA table_info(files)'));
});

test.describe('refused files change nothing', () => {
  // Each case pairs a name with a function that spoils a file in place. The text case overwrites
  // the whole file with 100 lines of 15 bytes, 1500 in all, which is longer than SQLite's 100-byte
  // header, so the file isn't refused merely for being too short to hold one. The other two leave
  // a readable database with one property changed.
  for (const [name, make] of [
    ['a text file', (file: string) => writeFileSync(file, 'not a database\n'.repeat(100))],
    ['user version 110', (file: string) => sqlite(file, 'PRAGMA user_version = 110')],
    [
      'payments with its columns reordered',
      (file: string) =>
        sqlite(
          file,
          'DROP TABLE payments; CREATE TABLE payments (id INTEGER PRIMARY KEY, category_id INTEGER, account_id INTEGER, amount REAL, type TEXT, datetime TEXT, title TEXT, description TEXT);',
        ),
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await openSettings(page);
      const before = await latestBackup(page, `before-${name}.db`);
      sqlite(before, "INSERT INTO folders VALUES (1, 'Kept', 1)");
      // Restoring the good file first shows that it passes the check as it stands. The copy made
      // next differs from it just by what `make` does, so the refusal can be put down to that
      // change.
      await restore(page, before, 'Restored successfully');
      const refused = join(work, `refused-${name}.db`);
      copyFileSync(before, refused);
      make(refused);
      await restore(page, refused, 'Incompatible database ');
      const after = await latestBackup(page, `after-${name}.db`);
      expect(sqlite(after, 'SELECT name FROM folders')).toBe('Kept');
    });
  }
});

test('a second window waits while the first holds the database, and says so', async ({
  context,
}) => {
  // Both windows are created by hand so that the first can be closed midway while the context, and
  // the storage the two share, lives on.
  const first = await context.newPage();
  await openSettings(first);
  await backUp(first);

  // the folder list opens the database at start-up, so the second window says so at once
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog', { name: 'Quvela is open elsewhere' })).toBeVisible();

  // Closing the page ends its hold on the database. The second window is not reloaded, so it has
  // to notice the release by itself, and the longer timeout leaves room for that.
  await first.close();
  await expect(second.getByRole('alertdialog')).toHaveCount(0, { timeout: 15_000 });
  await second.getByRole('button', { name: 'Settings' }).click();
  await backUp(second);
  // Checked again after a real backup, to show that the notice doesn't return once the database is
  // in use.
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('files the check refuses, and odd ones it takes', () => {
  // Throws on an unknown name, so a renamed corpus entry fails with a clear message. It is called
  // inside the test bodies, so such a failure hits the tests that use the name and doesn't stop
  // the others from being registered.
  const byName = (name: string) => {
    const file = CORPUS.find((f) => f.name === name);
    if (!file) throw new Error(`No corpus file "${name}"`);
    return file;
  };
  for (const name of [
    'short by 1 bytes',
    'a hidden virtual column in files',
    'a payment of a missing account',
    'text encoding 4',
    'a CHECK on folder names',
    'a trigger under the type TRIGGER',
    'files.title INTEGER',
    'a unique folder colour',
    'a transaction on 29 February of a common year',
    'a transaction time followed by a NUL and a digit',
  ]) {
    test(`refused: ${name}`, async ({ page }) => {
      await openSettings(page);
      const before = await latestBackup(page, `live-${name}.db`);
      await restore(page, saved(`${name}.db`, [...byName(name).make()]), 'Incompatible database ');
      const after = await latestBackup(page, `after-${name}.db`);
      // Reads the rows of the five tables and also the schema table, so an added index, trigger or
      // table counts as a difference. The schema table has no id column and is sorted by name
      // instead.
      const content = (file: string) =>
        [...['folders', 'files', 'accounts', 'categories', 'payments'], 'sqlite_master'].map((t) =>
          sqlite(file, `SELECT * FROM ${t} ORDER BY ${t === 'sqlite_master' ? 'name' : 'id'}`),
        );
      // the file's own schema, a planted trigger included, reached nothing
      expect(content(after)).toEqual(content(before));
      expect(sqlite(after, "SELECT COUNT(*) FROM sqlite_master WHERE name = 'wipe'")).toBe('0');
    });
  }

  test('after a file with a unique folder colour, two folders of one colour both save', async ({
    page,
  }) => {
    await openSettings(page);
    // Offers a file whose colour column is unique. Had that rule reached the live database, the
    // second of the two folders saved below would be rejected.
    const file = saved('one colour.db', [...byName('a unique folder colour').make()]);
    await restore(page, file, 'Incompatible database ');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    for (const name of ['Red one', 'Red two']) {
      await page.getByRole('button', { name: 'Add folder' }).click();
      await page.getByRole('textbox', { name: 'Folder Name' }).fill(name);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Settings' }).click();
    const after = await latestBackup(page, 'one-colour-after.db');
    // No colour is picked for either folder, so both get the same one: one distinct colour among
    // two rows gives "1|2". The count of two also relies on a first start having no folders.
    expect(sqlite(after, 'SELECT COUNT(DISTINCT colorCode), COUNT(*) FROM folders')).toBe('1|2');
  });

  for (const name of [
    'dates in rarer forms of ISO 8601 and a 24:00',
    'numbers as text and whole reals, which the columns convert',
  ]) {
    test(`restored with every value of the five tables as it was: ${name}`, async ({ page }) => {
      await openSettings(page);
      const picked = saved(`${name}.db`, [...byName(name).make()]);
      await restore(page, picked, 'Restored successfully');
      const after = await latestBackup(page, `after-${name}.db`);
      // as SQL literals, so that a real, an integer and a text of one number differ
      const values = (file: string) =>
        ['folders', 'files', 'accounts', 'categories', 'payments'].map((t) =>
          execFileSync('sqlite3', ['-quote', file, `SELECT * FROM ${t} ORDER BY rowid`], {
            encoding: 'utf8',
          }),
        );
      // With `-quote`, the integer 5 prints as 5, the real as 5.0 and the text as '5'. The plain
      // output would show the integer and the text alike and hide a changed type.
      expect(values(after)).toEqual(values(picked));
    });
  }

  for (const name of ['page size 65536', 'tables of a newer app', 'UTF-16le']) {
    test(`restored: ${name}`, async ({ page }) => {
      await openSettings(page);
      await restore(page, saved(`${name}.db`, [...byName(name).make()]), 'Restored successfully');
      const after = await latestBackup(page, `after-${name}.db`);
      // The three corpus files hold the same payment, so one expected row serves them all. The
      // folder name checked below mixes several scripts, which would show up damaged if the UTF-16
      // text were converted wrongly.
      expect(sqlite(after, 'SELECT title, amount FROM payments')).toBe('Lunch|12.5');
      // our own tables came in with the restored file
      expect(
        sqlite(after, "SELECT COUNT(*) FROM sqlite_master WHERE name = 'quvela_migrations'"),
      ).toBe('1');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      const folders = page.getByRole('list', { name: 'Folders' });
      await expect(folders.getByRole('button', { name: 'Überweisung ✓ नमस्ते' })).toBeVisible();
    });
  }
});
