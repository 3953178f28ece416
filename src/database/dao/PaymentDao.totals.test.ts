/*
 * Runs PaymentDao's range totals, the account balances and the twelve-month chart through seeded
 * random writes, and compares each with a plain aggregate over the payments rows. A generator
 * seeded per run supplies the rows, the writes and the compared ranges, so a failing seed can be
 * replayed. The writes go partly through the DAOs and partly straight to the tables, because the
 * kept sums must follow both. At the end the month and account tables are filled again and set
 * against what the edits left. The database, accounts and categories are renewed before each test,
 * and the last three tests use fixed rows.
 */
import { addDays, format } from 'date-fns';
import { beforeEach, describe, expect, test } from 'vitest';
import type { Account } from '../../model/Account';
import type { Category } from '../../model/Category';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import type { DateTimeRange } from '../../model/DateTimeRange';
import {
  plainRow,
  readInteger,
  readReal,
  sqlReal,
  type SqlArg,
  type SqlConnection,
  type SqlValues,
} from '../../platform/sql';
import { TransactionsCsv } from '../csv/TransactionsCsv';
import { m005MonthTotals, MONTH_TOTALS_TABLE } from '../migrations/m005MonthTotals';
import { ACCOUNT_TOTALS_TABLE, m006AccountTotals } from '../migrations/m006AccountTotals';
import { deviceDatabase, freshDatabase, fullSumBalances } from '../testDatabase.testing';
import { AccountDao } from './AccountDao';
import { CategoryDao } from './CategoryDao';
import { PaymentDao, rangeBounds, type RangeTotals } from './PaymentDao';
import { InsightsDao } from './InsightsDao';
import { notTransferCondition, notTransferCreditCondition, TransferDao } from './TransferDao';
import { seededRandom } from '../../../e2e/fixtures/seededRandom';

// The totals as one aggregate over the range's rows, as they were before the month totals: what
// the new totals must give for every stored text, whatever edits led there.
async function referenceTotals(db: SqlConnection, range: DateTimeRange): Promise<RangeTotals> {
  // A transfer's credit row leaves both the count and the sums, while its debit row is counted but
  // adds to neither sum. The upper bound is inclusive and is the bare date after the end day, so
  // for 1 to 31 March a row stored as exactly '2024-04-01' is in and '2024-04-01 00:00:00' is out.
  // TOTAL gives 0 rather than null when nothing matches.
  const [row] = await db.rawQuery(
    'SELECT COUNT(*) AS count, ' +
      "TOTAL(CASE WHEN type = 'CR' THEN amount END) AS income, " +
      "TOTAL(CASE WHEN type = 'CR' OR id IN (SELECT debit_id FROM quvela_transfers) " +
      'THEN NULL ELSE amount END) AS expense FROM payments WHERE datetime BETWEEN ? AND ? ' +
      'AND payments.id NOT IN (SELECT credit_id FROM quvela_transfers)',
    rangeBounds(range),
  );
  return {
    count: readInteger(row, 'count'),
    income: readReal(row, 'income'),
    expense: readReal(row, 'expense'),
  };
}

/** An amount as the screen rounds it. */
const fourDecimals = (amount: number) => amount.toFixed(4);

/** Same count, and sums that agree to the last few bits and so read the same on screen. */
function expectSameTotals(found: RangeTotals, expected: RangeTotals, label: string): void {
  // The text comparison is strict about sign: a leftover of -1e-17 prints as "-0.0000" and fails
  // against "0.0000", though the tolerance below would let it pass.
  const shown = (t: RangeTotals) => [t.count, fourDecimals(t.income), fourDecimals(t.expense)];
  expect(shown(found), label).toEqual(shown(expected));
  for (const key of ['income', 'expense'] as const) {
    // Relative for large sums and absolute for small ones: an expected 1234567.89 allows a
    // difference of about 1.2e-6, while 0.3 allows 1e-12. Without the floor of 1, an expected 0
    // would allow no difference at all.
    const tolerance = 1e-12 * Math.max(1, Math.abs(expected[key]));
    expect(Math.abs(found[key] - expected[key]), `${label} ${key}`).toBeLessThanOrEqual(tolerance);
  }
}

type Random = ReturnType<typeof seededRandom>;

/** Texts a file may hold in `datetime` besides the app's own form. */
const ODD_DATETIMES: SqlArg[] = [
  '2024-03',
  '2024-03-15',
  '2024-04-01',
  '2024-03-01',
  '2024-13-01 10:00:00',
  '2024-00-10 10:00:00',
  '2024-03-00 09:00:00',
  '2024-02-30 10:00:00',
  '2024-12-99',
  '2024-3-5',
  '2023-12-31T23:59',
  '2024-03-15 ',
  ' 2024-03-15',
  '20240315',
  '2024',
  '',
  'abc',
  null,
  new Uint8Array([0x32, 0x30, 0x32, 0x34, 0x2d, 0x30, 0x33, 0x2d, 0x31, 0x35]),
];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Regular dates start at 1 November 2019 and reach into March 2027, so some rows fall before and
 * some after the 2020 to 2026 range in someRanges.
 */
function datetime(r: Random): SqlArg {
  if (r.next() < 0.15) return r.pick(ODD_DATETIMES);
  const day = addDays(new Date(2019, 10, 1), r.int(2700));
  return (
    `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ` +
    `${two(r.int(24))}:${two(r.int(60))}:${two(r.int(60))}`
  );
}

/**
 * Regular amounts are whole cents from 0 to 5000, many of which have no exact binary form. A null
 * amount still counts as a row but adds nothing to a sum.
 */
function amount(r: Random): SqlArg {
  const odd: SqlArg[] = [0.1, 0.2, 0.3, 1e-4, 1234567.89, sqlReal(7), null, '12.5abc'];
  if (r.next() < 0.1) return r.pick(odd);
  return sqlReal(Math.round(r.next() * 500_000) / 100);
}

/**
 * With a null type the test `type = 'CR'` is null, not true, so the CASE goes on to its ELSE and
 * the row adds to the expense unless it is a transfer's side.
 */
const type = (r: Random): SqlArg => r.pick<SqlArg>(['CR', 'DR', 'DR', 'CR', null, 'cr', 'X']);

/** Ranges of every shape: whole months, partial, one day, across years, all time. */
function someRanges(r: Random): DateTimeRange[] {
  // Months count from 0 in these constructors, so (2024, 2, 1) is 1 March. The last range, 29
  // February to 1 April, has a single whole month with one loose day on either side.
  const ranges: DateTimeRange[] = [
    { start: new Date(2020, 0, 1), end: new Date(2026, 11, 31) },
    { start: new Date(2019, 0, 1), end: new Date(2027, 11, 31) },
    { start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) },
    { start: new Date(2024, 1, 1), end: new Date(2024, 3, 30) },
    { start: new Date(2023, 11, 1), end: new Date(2025, 0, 31) },
    { start: new Date(2024, 2, 15), end: new Date(2024, 2, 15) },
    { start: new Date(2024, 1, 29), end: new Date(2024, 3, 1) },
  ];
  for (let i = 0; i < 12; i++) {
    const start = addDays(new Date(2019, 9, 1), r.int(2800));
    // The first four ranges stay under about 40 days, so they often contain no whole month; the
    // later ones can span several years.
    ranges.push({ start, end: addDays(start, r.int(i < 4 ? 40 : 2000)) });
    const first = new Date(2019 + r.int(8), r.int(12), 1);
    // Day 0 is the last day of the month before, so these ranges end on a month's edge: a first of
    // 1 January 2024 with a draw of 0 gives month 1, day 0, which is 31 January.
    ranges.push({
      start: first,
      end: new Date(first.getFullYear(), first.getMonth() + 1 + r.int(30), 0),
    });
  }
  return ranges;
}

let db: SqlConnection;
/**
 * PaymentDao asks for its connection on each call, so this one instance can serve every test
 * although the database is replaced before each of them.
 */
const dao = new PaymentDao(deviceDatabase);
const transfers = new TransferDao(deviceDatabase);
let accounts: Account[];
let categories: Category[];

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
  // Has to come before the accounts are read: the transfers below take their two sides from the
  // first two entries of that list.
  await db.insert('accounts', { name: 'Bank', icon: 0xe84f, color: 0xff2196f3, isDefault: 0 });
  accounts = await new AccountDao(deviceDatabase).find();
  categories = await new CategoryDao(deviceDatabase).find();
});

/** The balances and the twelve months of the chart, next to one aggregate over the rows each. */
async function expectKeptSumsAgree(label: string): Promise<void> {
  // Balances are paired by position, so fullSumBalances has to list the accounts in the order find
  // gives them. The array comparison also catches a difference in length before the single
  // balances are checked.
  const balances = (await new AccountDao(deviceDatabase).find({ withSummery: true })).map(
    (a) => a.balance!,
  );
  const full = await fullSumBalances(db);
  expect(balances.map(fourDecimals), `${label} balances`).toEqual(full.map(fourDecimals));
  balances.forEach((balance, i) =>
    expect(Math.abs(balance - full[i]), `${label} balance ${i}`).toBeLessThanOrEqual(
      1e-12 * Math.max(1, Math.abs(full[i])),
    ),
  );
  // The three windows end in March 2024, January 2025 and December 2021: two of them cross a
  // year's end and the last is exactly one calendar year.
  for (const lastMonth of [new Date(2024, 2, 10), new Date(2025, 0, 1), new Date(2021, 11, 31)]) {
    const months = await new InsightsDao(deviceDatabase).monthlyTotals(lastMonth);
    // A negative month rolls back into the year before: March 2024 is month 2, and 2 - 11 = -9
    // gives April 2023. The end is the first day after the window and is left out by the `<`.
    const first = new Date(lastMonth.getFullYear(), lastMonth.getMonth() - 11, 1);
    const end = new Date(lastMonth.getFullYear(), lastMonth.getMonth() + 1, 1);
    // a transfer in neither; a "CR" that a link names as its "DR" side (a link no repair
    // leaves standing) is income, as the range totals count it
    const rows = await db.rawQuery(
      'SELECT substr(datetime, 1, 7) AS month, ' +
        `TOTAL(CASE WHEN type = 'CR' AND ${notTransferCreditCondition()} THEN amount END) ` +
        `AS income, TOTAL(CASE WHEN type IS NOT 'CR' AND ${notTransferCondition()} ` +
        'THEN amount END) AS expense FROM payments WHERE datetime >= ? AND datetime < ? ' +
        'GROUP BY month',
      [format(first, 'yyyy-MM-dd'), format(end, 'yyyy-MM-dd')],
    );
    // Grouping on the first seven characters also makes groups for odd dates: '2024-3-5' lands
    // under '2024-3-', which no "yyyy-MM" key finds. A month without rows has no group, hence the
    // fallback to 0 below.
    const byMonth = new Map(rows.map((row) => [String(plainRow(row).month), plainRow(row)]));
    for (const { month, income, expense } of months) {
      const row = byMonth.get(month);
      // The chart gives no row count, so both sides carry 0 and only the sums are compared.
      expectSameTotals(
        { count: 0, income, expense },
        { count: 0, income: Number(row?.income ?? 0), expense: Number(row?.expense ?? 0) },
        `${label} chart ${month}`,
      );
    }
  }
}

/**
 * The ranges come from the same generator as the writes. Adding a range or another check here
 * shifts every later draw, so a given seed then stands for a different run.
 */
async function expectRangesAgree(r: Random, label: string): Promise<void> {
  await expectKeptSumsAgree(label);
  for (const range of someRanges(r)) {
    const bounds = rangeBounds(range).join('..');
    expectSameTotals(
      await dao.totals(range),
      await referenceTotals(db, range),
      `${label} ${bounds}`,
    );
  }
}

const ids = async () =>
  (await db.rawQuery('SELECT id FROM payments')).map((row) => readInteger(row, 'id'));
const linkIds = async () =>
  (await db.rawQuery('SELECT id, debit_id, credit_id FROM quvela_transfers')).map(plainRow);

/** One write of any kind the app or another installation makes. */
async function someWrite(r: Random, deleted: Map<number, Record<string, SqlArg>>): Promise<void> {
  // Read afresh for each write, since the write before may have removed or renumbered rows. Most
  // branches pick from this list, so the table must not be empty.
  const rows = await ids();
  const anyRow = () => r.pick(rows);
  const newRow = () => ({
    account_id: 1 + r.int(2),
    category_id: 1 + r.int(9),
    amount: amount(r),
    type: type(r),
    datetime: datetime(r),
    title: 't',
    description: '',
  });
  // Inserting takes two of the twelve numbers, which helps to make up for the rows that the
  // deleting branches remove.
  switch (r.int(12)) {
    case 0:
    case 1:
      await db.insert('payments', newRow());
      return;
    case 2:
      // to another month, or out of the pattern
      await db.update('payments', { datetime: datetime(r) }, 'id = ?', [anyRow()]);
      return;
    case 3: {
      // each column alone or all three; to an account with no row, or to none
      const account_id = r.pick<SqlArg>([1, 2, 2, 3, null, '1']);
      // A column changed alone must move the kept sums as correctly as all three together: the
      // type shifts an amount between income and expense, the account moves it from one balance to
      // another.
      const changes: SqlValues[] = [
        { type: type(r) },
        { amount: amount(r) },
        { account_id },
        { type: type(r), amount: amount(r), account_id },
      ];
      await db.update('payments', r.pick(changes), 'id = ?', [anyRow()]);
      return;
    }
    case 4:
      // Touches no column the sums depend on, so every total must stay as it was.
      await db.update('payments', { title: 'renamed' }, 'id = ?', [anyRow()]);
      return;
    case 5: {
      const id = anyRow();
      const [row] = await db.rawQuery('SELECT * FROM payments WHERE id = ?', [id]);
      // The whole row is copied before the delete, id included, so that the undo branch can insert
      // it again under the same id.
      deleted.set(id, Object.fromEntries(Object.entries(row)));
      await db.delete('payments', 'id = ?', [id]);
      return;
    }
    case 6: {
      // undone: the row comes back with its id
      const [entry] = deleted;
      // Destructuring a Map takes its first entry in insertion order, so the deletion held longest
      // is undone first. An empty map gives undefined.
      if (!entry) return;
      deleted.delete(entry[0]);
      // unless a newer row took its id meanwhile
      if (!rows.includes(entry[0])) await db.insert('payments', entry[1]);
      return;
    }
    case 7: {
      // The copy matters: reverse works in place and would otherwise swap the shared accounts for
      // the writes that follow.
      const [from, to] = r.next() < 0.5 ? accounts : [...accounts].reverse();
      const day = addDays(new Date(2020, 0, 1), r.int(2500));
      await transfers.save({ from, to, amount: 0.1 + r.int(1000), datetime: day, description: '' });
      return;
    }
    case 8: {
      const links = await linkIds();
      if (links.length === 0) return;
      const link = r.pick(links);
      // Two choices go through TransferDao, one through PaymentDao's upsert, and the last removes
      // the link row directly, so the sums must follow a link that vanishes outside the DAOs too.
      const choice = r.int(4);
      if (choice === 0) await transfers.delete(Number(link.id));
      else if (choice === 1) {
        // another date and amount for both rows
        const [from, to] = accounts;
        await transfers.save({
          id: Number(link.id),
          from,
          to,
          amount: 3.3,
          datetime: new Date(2021, 5, 1),
          description: '',
        });
      } else if (choice === 2) {
        // one side saved as a plain transaction: the link goes, and the other row with it
        const side = r.next() < 0.5 ? link.debit_id : link.credit_id;
        // The id is that of a linked row, so upsert finds the transfer, deletes the link and the
        // other side, and only then writes these values. Whichever side was picked ends as a
        // debit.
        await dao.upsert(
          new Payment({
            id: Number(side),
            account: accounts[0],
            category: categories[0],
            amount: 42.42,
            type: PaymentType.debit,
            datetime: new Date(2022, 7, 9),
            title: 'plain',
            description: '',
          }),
        );
      } else await db.delete('quvela_transfers', 'id = ?', [Number(link.id)]);
      return;
    }
    case 9: {
      // a link written by hand between two rows, or one moved to another row
      const [debit, credit] = [anyRow(), anyRow()];
      const links = await linkIds();
      if (r.next() < 0.5 || links.length === 0) {
        // The two picks may be the same row or already be linked. OR IGNORE makes SQLite skip a
        // pair that breaks a uniqueness rule instead of throwing and ending the run.
        await db.execute(
          'INSERT OR IGNORE INTO quvela_transfers (debit_id, credit_id) VALUES (?, ?)',
          [debit, credit],
        );
      } else {
        // Moving the credit side changes two payments at once: the old one counts again as a row
        // of its own, and the new one drops out of the totals.
        await db.execute('UPDATE OR IGNORE quvela_transfers SET credit_id = ? WHERE id = ?', [
          credit,
          Number(r.pick(links).id),
        ]);
      }
      return;
    }
    case 10:
      // Not recorded in the deleted map, so the undo branch never brings these rows back. On a
      // linked row both sides go.
      await dao.deleteTransaction(anyRow());
      return;
    case 11: {
      // a row under another id: a linked one leaves its link
      const links = await linkIds();
      const id =
        links.length > 0 && r.next() < 0.5
          ? Number(r.pick(links)[r.next() < 0.5 ? 'debit_id' : 'credit_id'])
          : anyRow();
      // Lies above every stored id, so the update cannot collide: with a highest id of 300 the new
      // one is 301 to 303.
      const free = Math.max(...rows) + 1 + r.int(3);
      await db.execute('UPDATE payments SET id = ? WHERE id = ?', [free, id]);
      return;
    }
  }
}

/**
 * The rows sit close to a month's edge: one in the last second of March, and the two sides of a
 * transfer on 1 April, tied together by the shared id 7.
 */
const CSV =
  'date,title,amount,type,category,account,note,transfer id\r\n' +
  '2024-03-05T10:00:00,Rent,0.1,expense,Housing,Cash,,\r\n' +
  '2024-03-06T10:00:00,Pay,0.2,income,Salary,Bank,,\r\n' +
  '2024-03-31T23:59:59,Late,12.34,expense,Food,Cash,,\r\n' +
  '2024-04-01,Move,500,expense,Transfer,Bank,,7\r\n' +
  '2024-04-01,Move,500,income,Transfer,Cash,,7\r\n';

describe('range totals from the month totals', () => {
  // Each seed fills 300 rows and then makes 8 rounds of 25 writes. The sums are compared after the
  // fill and after each round, over 31 ranges each time.
  test.each([1, 2, 3, 4])(
    'agree with one aggregate over the rows after any mix of writes (seed %i)',
    async (seed) => {
      const r = seededRandom(seed);
      const deleted = new Map<number, Record<string, SqlArg>>();
      await db.transaction(async (tx) => {
        for (let i = 0; i < 300; i++) {
          const rows = {
            account_id: 1 + r.int(2),
            category_id: 1 + r.int(9),
            title: 't',
            description: '',
          };
          await tx.insert('payments', {
            ...rows,
            amount: amount(r),
            type: type(r),
            datetime: datetime(r),
          });
        }
      });
      await expectRangesAgree(r, 'filled');
      for (let round = 0; round < 8; round++) {
        // Awaited one by one: each write reads the rows the one before left and draws from the
        // shared generator, so running them side by side would make the order, and the run,
        // unrepeatable.
        for (let i = 0; i < 25; i++) await someWrite(r, deleted);
        // The import comes after 100 random writes and before the last four rounds, so imported
        // rows get edited and deleted like the others.
        if (round === 3) {
          const csv = new TransactionsCsv(deviceDatabase);
          await csv.importPlan(await csv.plan(CSV));
        }
        await expectRangesAgree(r, `round ${round}`);
      }

      // the rows kept by the triggers are those a fresh fill gives; so are the account totals
      const accountTotals = async () =>
        (
          await db.rawQuery(
            `SELECT account_id, count, income + income_error AS income, expense + expense_error AS expense FROM ${ACCOUNT_TOTALS_TABLE} WHERE count <> 0 ORDER BY account_id`,
          )
        ).map(plainRow);
      // Must be read before the migration's up runs, which fills the table anew. Rows with a count
      // of 0 are filtered out because edits can leave an emptied one behind that a fresh fill need
      // not have.
      const keptAccounts = await accountTotals();
      await db.transaction((tx) => m006AccountTotals.up(tx));
      const filledAccounts = await accountTotals();
      expect(keptAccounts.map((row) => [row.account_id, row.count])).toEqual(
        filledAccounts.map((row) => [row.account_id, row.count]),
      );
      // Ids and counts have to match exactly, but the sums were added up in a different order, so
      // they may differ by less than 5e-10.
      keptAccounts.forEach((row, i) => {
        expect(Number(row.income)).toBeCloseTo(Number(filledAccounts[i].income), 9);
        expect(Number(row.expense)).toBeCloseTo(Number(filledAccounts[i].expense), 9);
      });
      // Each sum is read together with its error column, as PaymentDao.totals does. Only the two
      // added up can be compared, since the split between them may depend on the order of the
      // writes.
      const table = async () =>
        (
          await db.rawQuery(
            `SELECT kind, period, count, income + income_error AS income, expense + expense_error AS expense FROM ${MONTH_TOTALS_TABLE} WHERE count <> 0 ORDER BY kind, period`,
          )
        ).map(plainRow);
      const kept = await table();
      await db.transaction((tx) => m005MonthTotals.up(tx));
      const filled = await table();
      expect(kept.map((row) => [row.kind, row.period, row.count])).toEqual(
        filled.map((row) => [row.kind, row.period, row.count]),
      );
      kept.forEach((row, i) => {
        expect(Number(row.income)).toBeCloseTo(Number(filled[i].income), 9);
        expect(Number(row.expense)).toBeCloseTo(Number(filled[i].expense), 9);
      });
    },
  );

  test('0.1 and 0.2 in one month and many edits still read as 0.3', async () => {
    const march = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) };
    const spring = { start: new Date(2024, 1, 1), end: new Date(2024, 4, 31) };
    const put = (amount: number, datetime: string) =>
      db.insert('payments', {
        account_id: 1,
        category_id: 1,
        amount,
        type: 'CR',
        datetime,
        title: '',
        description: '',
      });
    await put(0.1, '2024-03-02 10:00:00');
    const moved = await put(0.2, '2024-03-03 10:00:00');
    for (let i = 0; i < 500; i++) {
      // The row swings between April (even i) and March (odd i) with amounts of up to about 1000:
      // i = 1 gives 79.19 + 0.01 = 79.2 in March. The last pass, i = 499, puts 0.2 back into
      // March, next to the untouched 0.1.
      const amount = i === 499 ? 0.2 : ((i * 7919) % 100_000) / 100 + 0.01;
      await db.update(
        'payments',
        { amount, datetime: `2024-0${4 - (i % 2)}-03 10:00:00` },
        'id = ?',
        [moved],
      );
    }
    for (const range of [march, spring]) {
      const totals = await dao.totals(range);
      expectSameTotals(totals, await referenceTotals(db, range), 'edited');
      // The exact double of 0.1 + 0.2 is 0.30000000000000004, so the check is on the rounded text.
      // Any drift left by the 500 moves has to stay below what four decimals show.
      expect(fourDecimals(totals.income)).toBe('0.3000');
    }
  });

  test('a month emptied by its edits sums to exactly 0', async () => {
    const id = await db.insert('payments', {
      account_id: 1,
      category_id: 1,
      amount: 0.1,
      type: 'DR',
      datetime: '2024-03-02',
      title: '',
      description: '',
    });
    await db.insert('payments', {
      account_id: 1,
      category_id: 1,
      amount: 0.2,
      type: 'DR',
      datetime: '2024-03-05',
      title: '',
      description: '',
    });
    await db.delete('payments', 'id = ?', [id]);
    await db.execute("DELETE FROM payments WHERE datetime = '2024-03-05'");
    // toEqual allows no tolerance. In plain doubles 0.1 + 0.2 - 0.1 - 0.2 leaves about 2.8e-17, so
    // a simple running sum would fail here.
    expect(await dao.totals({ start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) })).toEqual({
      count: 0,
      income: 0,
      expense: 0,
    });
  });

  test('a search text is summed over the rows that hold it', async () => {
    await db.insert('payments', {
      account_id: 1,
      category_id: 1,
      amount: 5,
      type: 'DR',
      datetime: '2024-03-02',
      title: 'Taxi',
      description: '',
    });
    await db.insert('payments', {
      account_id: 1,
      category_id: 1,
      amount: 7,
      type: 'DR',
      datetime: '2024-03-05',
      title: 'Bus',
      description: '',
    });
    const spring = { start: new Date(2024, 1, 1), end: new Date(2024, 4, 31) };
    // The match ignores case, so 'taxi' finds 'Taxi'. With a search text the totals are summed
    // straight from the matching rows, here the single one of 5.
    expect(await dao.totals(spring, 'taxi')).toEqual({ count: 1, income: 0, expense: 5 });
    // Blanks trim to an empty text, which counts as no search: both rows are included, 5 + 7 = 12.
    expect(await dao.totals(spring, '  ')).toEqual({ count: 2, income: 0, expense: 12 });
  });
});
