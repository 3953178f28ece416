/*
 * Runs each export and import twice, once as a task beside the database and once through
 * TransactionsCsv's own path, and compares the bytes, the preview, the stored rows and the kept
 * sums. An import changes the database it runs on, so the second run of a comparison starts from a
 * fresh one, and results of the first must be collected before `db` is replaced. The tests of
 * waiting files depend on the order of reads, since a later read takes the place of an earlier
 * one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Account } from '../../model/Account';
import { plainRow, readInteger, type SqlConnection } from '../../platform/sql';
import { seededRandom } from '../../../e2e/fixtures/seededRandom';
import { AccountDao } from '../dao/AccountDao';
import { TransferDao } from '../dao/TransferDao';
import { MONTH_TOTALS_TABLE } from '../migrations/m005MonthTotals';
import { ACCOUNT_TOTALS_TABLE } from '../migrations/m006AccountTotals';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import type { ImportPlan } from './readTransactionsCsv';
import { TransactionsCsv } from './TransactionsCsv';

// Export and import planned beside the database (in the browser, in its worker; here through the
// same task host, with the data copied as across the worker boundary) give exactly what the
// page's own exporter and planner give.

let db: SqlConnection;
const csv = new TransactionsCsv(deviceDatabase);

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
});

/**
 * Plain SQL values reach the table without passing through the Payment model, which makes room for
 * missing texts, unknown types and malformed dates.
 */
const insert = (rows: string) =>
  db.execute(
    'INSERT INTO payments (account_id, category_id, amount, type, datetime, title, description) ' +
      `VALUES ${rows}`,
  );

/**
 * Account name and description carry quotes, a comma, a line break and a letter outside ASCII, so
 * the joined columns are tested for quoting and encoding too.
 */
async function bankAndTransfer(): Promise<void> {
  const dao = new AccountDao(deviceDatabase);
  const [cash] = await dao.find();
  await dao.upsert(new Account({ ...cash, id: undefined, name: 'Bänk "B"', isDefault: false }));
  const [, bank] = await dao.find();
  await new TransferDao(deviceDatabase).save({
    from: bank,
    to: cash,
    amount: 500,
    datetime: new Date(2024, 2, 3, 10, 0),
    description: 'rent, "March"\nsplit',
  });
}

/**
 * The seeds are functions because the table is built before any test has a database; each runs
 * inside its test, on the `db` of that moment. Types other than 'CR', such as 'XX' and 'cr', are
 * exported as expenses. Among the amounts, 1e-7 becomes 0.0000001 and 1e21 a 1 with 21 zeros.
 */
const EXPORTS: [string, () => Promise<unknown>][] = [
  ['no transactions', async () => {}],
  [
    'odd characters, quotes, line breaks and formulas',
    () =>
      insert(
        "(1, 1, 1.5, 'DR', '2024-03-01 08:05:09', '🍕 café, \"quoted\"', 'two' || char(10) || 'lines')," +
          "(1, 2, 2, 'CR', '2024-03-01 08:05:09', char(65279) || 'starts with a BOM', char(13) || 'cr')," +
          "(1, 3, 3, 'DR', '2024-03-02 00:00:00', char(9) || 'tab first', '=SUM(A1:A2)')," +
          "(1, 4, 4, 'DR', '2024-03-02 00:00:00', '''-already quoted', '@home')," +
          "(1, 5, 5, 'CR', '2024-03-03 00:00:00', '+1', NULL)," +
          "(1, 6, 6, 'XX', '2024-03-03 00:00:00', NULL, '')",
      ),
  ],
  [
    'plain ASCII on the edges of quoting and protection, broken UTF-8 and NULs',
    () =>
      insert(
        "(1, 1, 1, 'DR', ' 2024-03-01 08:00:00 ', ' lead', 'trail ')," +
          "(1, 1, -2, 'cr', '2024-03-01', '''''=x', '''')," +
          "(1, 1, 3, 'CR', '2024-03-01 09:00:00', ''' -x', 'say \"\"hi\"\", ok')," +
          "(1, 1, 4, 'DR', '2024-03-01 09:00:00', CAST(x'41C328' AS TEXT), 'a' || char(0) || 'b')," +
          "(1, 1, 5, 'DR', '2024-03-01 09:00:00', 42, CAST(x'2d' AS TEXT))," +
          "(1, 1, 6, 'DR', 'x y z', '-', ' ')",
      ),
  ],
  [
    'texts longer than the first buffer, plain and not',
    () =>
      insert(
        "(1, 1, 1, 'DR', '2024-03-01 00:00:00', printf('%.*c', 1100000, 'x'), '')," +
          "(1, 1, 2, 'DR', '2024-03-01 00:00:00', printf('%.*c', 400000, 'y') || 'é', '')",
      ),
  ],
  [
    'amounts a spreadsheet writes without an exponent',
    () =>
      insert(
        "(1, 1, 1e-7, 'DR', '2024-03-01 00:00:00', 'tiny', '')," +
          "(1, 1, 1e21, 'CR', '2024-03-01 00:00:00', 'huge', '')," +
          "(1, 1, 0.1 + 0.2, 'DR', '2024-03-01 00:00:00', 'sum', '')," +
          "(1, 1, 123456789.125, 'DR', '2024-03-01 00:00:00', 'long', '')",
      ),
  ],
  [
    'a transfer under the hidden category, and rows whose category or account is gone',
    async () => {
      await bankAndTransfer();
      await insert(
        "(1, 999, 7, 'DR', '2024-03-04 00:00:00', 'no category', '')," +
          "(999, 1, 8, 'CR', '2024-03-04 00:00:00', 'no account', '')",
      );
    },
  ],
];

describe('the exported file beside the database', () => {
  test('fails as the page exporter does on a row it cannot write', async () => {
    await insert("(1, 1, 5, 'DR', NULL, 'no date', '')");
    // The outcome is kept as a string: the error's message, or 'written' if the export
    // unexpectedly succeeds, which the next check then rejects.
    const page = await csv.exportText().then(
      () => 'written',
      (error: Error) => error.message,
    );
    expect(page).toMatch(/datetime/);
    // toThrow with a string looks for it inside the message, so the task has to pass on the page
    // exporter's wording.
    await expect(csv.exportBytes()).rejects.toThrow(page);
  });

  test.each(EXPORTS)('is byte for byte the page exporter’s: %s', async (_, seed) => {
    await seed();
    const page = await csv.exportText();
    const beside = await csv.exportBytes();
    expect(beside.count).toBe(page.count);
    // The comparison is made on bytes, not on decoded text: decoding would drop the leading BOM
    // and could hide a difference there.
    expect(beside.bytes).toEqual(new TextEncoder().encode(page.text));
  });
});

/**
 * Later tests take the file at index 2 by position. They count on its two good rows, Lunch and
 * Gift, and on one line that fails for its amount, "twelve".
 */
const FILES: [string, string][] = [
  ['an empty file', ''],
  ['a file without the columns', 'when,how much\r\n2024-03-01,5\r\n'],
  [
    'a semicolon file with a BOM, a decimal comma and a broken line',
    '\uFEFFdate;title;amount;type;category;account\r\n' +
      '2024-03-05 10:00;"Lunch; with friends";"12,50";expense;Food;\r\n' +
      '2024-03-06 10:00;Broken;twelve;expense;Food;\r\n' +
      '2024-03-07 10:00;Gift;20;income;Presents;Wallet\r\n',
  ],
  [
    'names in other cases, quotes over lines, too many fields and a bad date',
    'date,title,amount,category,account,note\n' +
      '2024-03-02,"new ""one""\non two lines",-5,FOOD,bank,\n' +
      '2024-03-03,newer,-1,food,,x,extra\n' +
      '2024-02-30,no such day,1,food,,\n' +
      '2024-03-04T09:30:00,typed,7,Salary,Cash,"a, b"\n',
  ],
  [
    'transfers: a pair and a broken one',
    'date,title,amount,type,category,account,note,transfer id\n' +
      '2024-03-03T10:00:00,Bank → Cash,500,expense,Transfer,Bank,,7\n' +
      '2024-03-03T10:00:00,Bank → Cash,500,income,Transfer,Cash,,7\n' +
      '2024-03-04T10:00:00,lonely,20,expense,,Bank,,8\n',
  ],
  ['an unterminated quote', 'date,title,amount,category\n2024-03-01,"open,5,Food\n'],
];

/**
 * The left joins keep payments that have no transfer, category or account. `p.*` includes the ids,
 * so two imports compare equal only if they also number their rows alike.
 */
async function stored() {
  const rows = await db.rawQuery(
    'SELECT p.*, c.name AS category, c.isIncome, a.name AS account, t.debit_id, t.credit_id ' +
      'FROM payments p LEFT JOIN categories c ON c.id = p.category_id ' +
      'LEFT JOIN accounts a ON a.id = p.account_id ' +
      'LEFT JOIN quvela_transfers t ON p.id IN (t.debit_id, t.credit_id) ORDER BY p.id',
  );
  return rows.map(plainRow);
}

/** What the preview of a plan shows. */
const previewOf = (plan: ImportPlan) => ({
  id: expect.any(Number),
  transactions: plan.rows.length,
  newCategories: plan.newCategories.size,
  newAccounts: plan.newAccounts.size,
  problems: plan.problems,
});

describe('an import read beside the database', () => {
  test.each(FILES)('shows and stores what the page’s plan holds: %s', async (_, text) => {
    const read = await csv.readBesideDatabase(text);
    // The page's plan is made before the import is stored. Afterwards the new categories and
    // accounts would already exist, and the plan would no longer count them as new.
    expect(read).toEqual(previewOf(await csv.plan(text)));
    if (read.transactions > 0) expect(await csv.importRead(read)).toBe(read.transactions);
    // Taken before the switch below, because `stored` reads whatever database `db` holds at the
    // time.
    const besideRows = await stored();

    db = await freshDatabase({ seeded: true });
    const page = await csv.plan(text);
    // Files without a usable row are stored by neither path; both databases then have to show the
    // same untouched state.
    if (page.rows.length > 0) await csv.importPlan(page);
    expect(besideRows).toEqual(await stored());
  });

  test('only the file read last waits, and only until it is stored or let go', async () => {
    const first = await csv.readBesideDatabase(FILES[2][1]);
    // The same text read again still counts as a new read: the id decides, and the first one is no
    // longer valid.
    const second = await csv.readBesideDatabase(FILES[2][1]);
    await expect(csv.importRead(first)).rejects.toThrow('the file is no longer at hand');
    // Letting go of a read that has already been replaced must neither fail nor take the waiting
    // one with it, which the next line shows.
    await csv.forgetRead(first);
    expect(await csv.importRead(second)).toBe(2);
    // Storing uses the read up, so a repeated call cannot store the same rows twice.
    await expect(csv.importRead(second)).rejects.toThrow('pick it again');
    const third = await csv.readBesideDatabase(FILES[2][1]);
    await csv.forgetRead(third);
    await expect(csv.importRead(third)).rejects.toThrow('pick it again');
    // Of the three reads just the second was stored, which leaves its 2 rows.
    expect((await stored()).length).toBe(2);
  });

  test('a picked file is read into the same plan', async () => {
    const text = FILES[2][1];
    const picking = new TransactionsCsv(deviceDatabase, {
      // Picking has no need of the folder or of encryption, so both throw: a call to either would
      // turn the result into a failure.
      publicFolder: () => {
        throw new Error('not used');
      },
      filePicker: () => ({
        pickFile: async () => ({
          name: 'spreadsheet.csv',
          // The text starts with a BOM, which is encoded here and dropped again when pickAndPlan
          // decodes the bytes. The expected plan is made from the text that still has it.
          read: async () => new TextEncoder().encode(text),
        }),
      }),
      now: () => new Date(2024, 2, 16),
      encryption: () => {
        throw new Error('not used');
      },
    });
    expect(await picking.pickAndPlan()).toEqual({
      kind: 'read',
      fileName: 'spreadsheet.csv',
      plan: previewOf(await csv.plan(text)),
    });
  });
});

/**
 * Sorting by the first two columns makes the comparison independent of the order in which the rows
 * were written.
 */
const keptTables = async (on: SqlConnection) =>
  Promise.all(
    [MONTH_TOTALS_TABLE, ACCOUNT_TOTALS_TABLE].map(async (table) =>
      (await on.rawQuery(`SELECT * FROM ${table} ORDER BY 1, 2`)).map(plainRow),
    ),
  );

describe('the sums kept beside an import', () => {
  // amounts whose sums round differently in another order, in months and accounts that
  // already hold rows, with transfers among them
  const lines = ['date,title,amount,type,category,account,note,transfer id'];
  // The fixed seed is there to give every run the same file, so that a difference in rounding can
  // be reproduced.
  const r = seededRandom(7);
  // Every fortieth turn, 10 of the 400, writes the two lines of a transfer, and the other 390
  // write one each: 410 rows in all. Both lines of a pair use the same `when`, as a transfer needs
  // equal times.
  for (let i = 0; i < 400; i++) {
    const when = `2024-0${1 + r.int(4)}-1${r.int(10)}T10:00:00`;
    if (i % 40 === 0) {
      lines.push(`${when},move,0.1,expense,,Cash,,${i}`, `${when},move,0.1,income,,Bank,,${i}`);
      continue;
    }
    // Doubles do not add up the same in every order: (0.1 + 0.2) + 0.3 gives 0.6000000000000001,
    // but 0.1 + (0.2 + 0.3) gives 0.6. Mixing very small with large amounts makes such differences
    // likelier.
    const amount = r.pick([
      '0.1',
      '0.2',
      '0.3',
      '0.0000001',
      '123456789.01',
      String((1 + r.int(99999)) / 7),
    ]);
    lines.push(
      `${when},t${i},${amount},${r.pick(['income', 'expense'])},Food,${r.pick(['Cash', 'Bank'])},,`,
    );
  }
  const file = lines.join('\n');
  // `db` is looked up at each call, so the same helper fills the second database after the switch.
  const before = (amount: number, datetime: string, account: number) =>
    db.insert('payments', { account_id: account, category_id: 1, amount, type: 'CR', datetime });

  test('are bit for bit those that inserting the rows one by one keeps', async () => {
    await new AccountDao(deviceDatabase).upsert(
      new Account({
        ...(await new AccountDao(deviceDatabase).find())[0],
        id: undefined,
        name: 'Bank',
        isDefault: false,
      }),
    );
    await before(0.7, '2024-02-11 10:00:00', 1);
    await before(1 / 3, '2024-03-12 10:00:00', 2);
    // The highest id before the import separates the rows that were there from the imported ones.
    const [top] = await db.rawQuery('SELECT MAX(id) AS id FROM payments');
    expect(await csv.importRead(await csv.readBesideDatabase(file))).toBe(lines.length - 1);
    // Ordered by id, so that the replay below adds the amounts in the order of the imported rows;
    // another order could round differently.
    const imported = await db.rawQuery('SELECT * FROM payments WHERE id > ? ORDER BY id', [
      readInteger(top, 'id'),
    ]);
    const links = await db.rawQuery('SELECT debit_id, credit_id FROM quvela_transfers ORDER BY id');
    const bulk = await keptTables(db);

    db = await freshDatabase({ seeded: true });
    // The same earlier rows go in first, so the sums start from the same values and the imported
    // rows can keep their ids without a clash.
    await before(0.7, '2024-02-11 10:00:00', 1);
    await before(1 / 3, '2024-03-12 10:00:00', 2);
    // The rows carry their old ids, which the links refer to, and the payments go in before the
    // links so that both sides exist by then.
    await db.transaction(async (tx) => {
      for (const row of imported) await tx.insert('payments', row);
      for (const link of links) await tx.insert('quvela_transfers', link);
    });
    // toEqual allows no tolerance on numbers, so a sum that is off in its last bit fails.
    expect(bulk).toEqual(await keptTables(db));
  });

  test('are put back as they were when the import fails', async () => {
    const kept = await keptTables(db);
    // Name and SQL text are both kept, so a trigger that is missing or altered after the failed
    // import would be noticed.
    const triggers = await db.rawQuery(
      "SELECT name, sql FROM sqlite_master WHERE type = 'trigger'",
    );
    const plan = await csv.plan(file);
    // The bad row stands behind the 410 good ones, and its account is neither stored nor planned
    // as new. The failure is meant to come late, when there is work to undo.
    plan.rows.push({ ...plan.rows[0], account: 'nowhere' });
    await expect(csv.importPlan(plan)).rejects.toThrow(/names an account/);
    expect(await keptTables(db)).toEqual(kept);
    expect(await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")).toEqual(
      triggers,
    );
  });
});
