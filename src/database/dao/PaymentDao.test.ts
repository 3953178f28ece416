/*
 * Covers PaymentDao on a seeded database that is rebuilt before each test: reading a date range
 * whole or in windows, its totals, the text search, and storing and deleting. Rows go in either
 * through `row`, which bypasses the model and can store broken values, or through `payment` and
 * `upsert`, which take the path the app's model takes. The full list from `find` serves as the
 * reference that windows and totals are compared with.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Account } from '../../model/Account';
import { Category } from '../../model/Category';
import type { DateTimeRange } from '../../model/DateTimeRange';
import { IconData } from '../../model/IconData';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import { plainRow, sqlReal, type SqlArg, type SqlConnection } from '../../platform/sql';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { AccountDao } from './AccountDao';
import { CategoryDao } from './CategoryDao';
import { PaymentDao, rangeBounds } from './PaymentDao';
import { TransferDao } from './TransferDao';

let db: SqlConnection;
const dao = new PaymentDao(deviceDatabase);
let cash: Account;
let food: Category;

/**
 * The end is midnight at the start of 31 March, yet the whole of that day belongs to the range,
 * because the bounds are whole days.
 */
const march2024: DateTimeRange = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) };

/**
 * Inserts a raw row and gives its id. `over` is spread last, so a test can replace any column,
 * even with NULL or an id that points nowhere.
 */
function row(datetime: string, over: Record<string, SqlArg> = {}) {
  return db.insert('payments', {
    account_id: 1,
    category_id: 3,
    amount: sqlReal(10),
    type: 'DR',
    datetime,
    title: 't',
    description: 'd',
    ...over,
  });
}

/**
 * Reads `cash` and `food` when called, so it works only after `beforeEach` has set them.
 */
const payment = (over: Partial<Payment> = {}) =>
  new Payment({
    account: cash,
    category: food,
    amount: 250.75,
    type: PaymentType.debit,
    datetime: new Date(2024, 2, 15, 13, 45, 30),
    title: 'Dinner',
    description: 'Friday',
    ...over,
  });

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
  [cash] = await new AccountDao(deviceDatabase).find();
  // Index 2 is the category with id 3, the same one that `row` uses by default.
  food = (await new CategoryDao(deviceDatabase).find())[2];
});

describe('PaymentDao.find', () => {
  test('a leap-year March: from 1 March 00:00:00 through 31 March 23:59:59', async () => {
    // The four rows sit one second apart across each edge of March. The leap day must not slip
    // into the range.
    await row('2024-02-29 23:59:59', { title: 'Feb 29' });
    await row('2024-03-01 00:00:00', { title: 'Mar 1' });
    await row('2024-03-31 23:59:59', { title: 'Mar 31' });
    await row('2024-04-01 00:00:00', { title: 'Apr 1' });
    const found = await dao.find(march2024);
    expect(found.map((p) => p.title)).toEqual(['Mar 31', 'Mar 1']);
    expect(found[0].datetime).toEqual(new Date(2024, 2, 31, 23, 59, 59));
  });

  test('newest first; the same datetime gives the higher id first', async () => {
    const a = await row('2024-03-10 08:00:00');
    const b = await row('2024-03-20 08:00:00');
    const c = await row('2024-03-10 08:00:00');
    const d = await row('2024-03-10 08:00:00');
    // The newest date, b, leads. The other three share a datetime, so their ids decide, highest
    // first: d, c, a.
    expect((await dao.find(march2024)).map((p) => p.id)).toEqual([b, d, c, a]);
  });

  test('each transaction carries its account and category records', async () => {
    await db.insert('accounts', { id: 2, name: 'Bank', icon: 0xe84f, color: 0xff00ff00 });
    // Account 2 and category 6 differ from the defaults of `row`, so a mix-up of records would
    // show.
    await row('2024-03-02 10:00:00', { account_id: 2, category_id: 6, type: 'CR' });
    const [found] = await dao.find(march2024);
    expect(found.account).toMatchObject({ id: 2, name: 'Bank', color: 0xff00ff00 });
    expect(found.category).toMatchObject({ id: 6, name: 'Medical & Healthcare', isIncome: true });
    expect(found).toMatchObject({ type: PaymentType.credit, amount: 10 });
  });

  // Odd but harmless values are read leniently; the table after this one holds those that make the
  // read fail.
  test.each<[string, Record<string, SqlArg>, Partial<Payment>]>([
    ['an unknown type reads as a debit', { type: 'REFUND' }, { type: PaymentType.debit }],
    ['a NULL type reads as a debit', { type: null }, { type: PaymentType.debit }],
    ['"CR" reads as a credit', { type: 'CR' }, { type: PaymentType.credit }],
    [
      'NULL texts read as empty',
      { title: null, description: null },
      { title: '', description: '' },
    ],
  ])('%s', async (_label, over, expected) => {
    await row('2024-03-05 00:00:00', over);
    expect((await dao.find(march2024))[0]).toMatchObject(expected);
  });

  test.each<[string, Record<string, SqlArg>, RegExp]>([
    ['an account id without a row', { account_id: 42 }, /account 42/],
    ['a category id without a row', { category_id: 42 }, /category 42/],
    ['a NULL account id', { account_id: null }, /account_id/],
    ['a NULL amount', { amount: null }, /amount/],
    ['an unreadable datetime', { datetime: '2024-03-05 25:61:00' }, /datetime/],
  ])('%s fails the whole call', async (_label, over, message) => {
    // A valid row stands beside the broken one, so a `find` that skipped bad rows would return a
    // list and fail the test.
    await row('2024-03-04 00:00:00');
    await row('2024-03-05 00:00:00', over);
    await expect(dao.find(march2024)).rejects.toThrow(message);
  });

  test('an empty range gives an empty list', async () => {
    await row('2024-03-05 00:00:00');
    expect(await dao.find({ start: new Date(2023, 0, 1), end: new Date(2023, 0, 31) })).toEqual([]);
  });

  describe('on a day the clocks go back (25 hours long)', () => {
    const savedTz = process.env.TZ;
    beforeEach(() => {
      // The zone is set before the test body runs, so the dates created there are already London
      // dates.
      process.env.TZ = 'Europe/London';
    });
    afterEach(() => {
      process.env.TZ = savedTz;
    });

    test('a range ending that day still takes the whole day', async () => {
      const range = { start: new Date(2024, 9, 1), end: new Date(2024, 9, 27) };
      // 27 October 2024 has 25 hours in London. Adding 24 hours to its midnight gives 23:00 on the
      // same day, so the upper bound has to come from the calendar day, here the 28th.
      expect(rangeBounds(range)).toEqual(['2024-10-01', '2024-10-28']);
      // An evening row is lost if the upper bound stays on the 27th.
      await row('2024-10-27 18:00:00');
      expect(await dao.find(range)).toHaveLength(1);
    });
  });
});

describe('PaymentDao windows and totals', () => {
  // 25 rows in March with many equal dates, and two outside it
  async function march(): Promise<void> {
    // The amounts of the two outside rows are large, so counting either by mistake would clearly
    // spoil the totals.
    await row('2024-02-29 23:59:59', { amount: sqlReal(1000), type: 'CR' });
    await row('2024-04-01 00:00:00', { amount: sqlReal(2000) });
    const types = ['CR', 'DR', 'REFUND', null];
    for (let i = 0; i < 25; i++) {
      // `i % 7` spreads 25 rows over seven days, so each day has three or four rows with the same
      // datetime and their order rests on the id. The types rotate, which makes 7 rows credits and
      // 18 expenses.
      await row(`2024-03-${String(1 + (i % 7)).padStart(2, '0')} 12:00:00`, {
        amount: sqlReal(i + 0.1),
        type: types[i % types.length],
      });
    }
  }

  // Each case gives an offset and a limit over 25 rows. Offset 15 with limit 7 covers indexes 15
  // to 21 and leaves three rows behind it; offset 20 with limit 10 finds just five.
  test.each([
    ['the first rows', 0, 10],
    ['rows in the middle', 8, 6],
    ['rows nearer the end, read from the oldest side', 15, 7],
    ['the last rows, the window running past the end', 20, 10],
    ['past the end: none', 25, 10],
  ])('a window of %s is that slice of the whole list', async (_label, offset, limit) => {
    await march();
    const all = await dao.find(march2024);
    const ids = (list: Payment[]) => list.map((p) => p.id);
    const expected = ids(all.slice(offset, offset + limit));
    // The known row count is optional: the call with it and the one without must give the same
    // rows in the same order.
    expect(ids(await dao.findWindow(march2024, { offset, limit, count: all.length }))).toEqual(
      expected,
    );
    expect(ids(await dao.findWindow(march2024, { offset, limit }))).toEqual(expected);
  });

  test('the totals are those of the range, every type but "CR" an expense', async () => {
    await march();
    const all = await dao.find(march2024);
    // Sums by the type the model reads, under which "REFUND" and NULL are debits. The expense
    // total from the database must treat them alike.
    const sum = (type: PaymentType) =>
      all.filter((p) => p.type === type).reduce((total, p) => total + p.amount, 0);
    const totals = await dao.totals(march2024);
    expect(totals.count).toBe(25);
    // Amounts such as 0.1 and 4.1 are not exact in binary, so sums made in a different order may
    // differ in the last digits.
    expect(totals.income).toBeCloseTo(sum(PaymentType.credit), 9);
    expect(totals.expense).toBeCloseTo(sum(PaymentType.debit), 9);
  });

  test('an empty range has no rows and totals of 0', async () => {
    await march();
    const january = { start: new Date(2024, 0, 1), end: new Date(2024, 0, 31) };
    // Nothing to sum must give 0 and not NULL.
    expect(await dao.totals(january)).toEqual({ count: 0, income: 0, expense: 0 });
    expect(await dao.findWindow(january, { offset: 0, limit: 10, count: 0 })).toEqual([]);
  });

  test('the range queries read the date index', async () => {
    const plan = await db.rawQuery(
      "EXPLAIN QUERY PLAN SELECT COUNT(*) FROM payments WHERE datetime BETWEEN '2024' AND '2025'",
    );
    // A covering index answers the count without touching the table. The single expected entry
    // also rules out further steps in the plan, such as a sort.
    expect(plan.map((r) => String(plainRow(r).detail))).toEqual([
      expect.stringContaining('COVERING INDEX payments_datetime'),
    ]);
  });
});

describe('transfers and the search in a range', () => {
  // Stores an expense, an income and a transfer on three successive days, so the newest-first
  // order is transfer, Salary, Lunch.
  async function withTransfer(): Promise<void> {
    // Clearing the copied id makes the upsert insert a second account instead of writing over
    // Cash.
    const bankId = await new AccountDao(deviceDatabase).upsert(
      new Account({ ...cash, id: undefined, name: 'Bank' }),
    );
    const bank = (await new AccountDao(deviceDatabase).find()).find((a) => a.id === bankId)!;
    await row('2024-03-02 10:00:00', { amount: sqlReal(40), type: 'DR', title: 'Lunch' });
    await row('2024-03-03 10:00:00', {
      amount: sqlReal(900),
      type: 'CR',
      category_id: 6,
      title: 'Salary',
      description: "Boss's bonus",
    });
    await new TransferDao(deviceDatabase).save({
      from: bank,
      to: cash,
      amount: 500,
      datetime: new Date(2024, 2, 4, 9, 0),
      description: 'cash for the week',
    });
  }

  test('a transfer is listed once, with both accounts, and counts in neither total', async () => {
    await withTransfer();
    const list = await dao.find(march2024);
    expect(list.map((p) => [p.title, p.transfer?.from.name, p.transfer?.to.name])).toEqual([
      ['Bank → Cash', 'Bank', 'Cash'],
      ['Salary', undefined, undefined],
      ['Lunch', undefined, undefined],
    ]);
    // The transfer is one of the three counted rows, but its 500 is in neither sum.
    expect(await dao.totals(march2024)).toEqual({ count: 3, income: 900, expense: 40 });
    // A window must fill in both accounts of a transfer just as the full list does.
    const window = await dao.findWindow(march2024, { offset: 0, limit: 1, count: 3 });
    expect(window[0].transfer?.to.name).toBe('Cash');
  });

  // The search covers titles, notes, categories and both accounts. "cash" finds all three rows,
  // since Salary and Lunch belong to the Cash account. Cases without totals check only the titles
  // and the count.
  test.each([
    ['a title, in any case', 'LUNCH', ['Lunch'], { count: 1, income: 0, expense: 40 }],
    ['a note, quote and all', "boss's", ['Salary'], { count: 1, income: 900, expense: 0 }],
    ['a category', 'medical', ['Salary'], { count: 1, income: 900, expense: 0 }],
    ['the source account', 'bank', ['Bank → Cash'], { count: 1, income: 0, expense: 0 }],
    ['the target account of a transfer', 'cash', ['Bank → Cash', 'Salary', 'Lunch']],
    ['nothing that matches', 'xyz', [], { count: 0, income: 0, expense: 0 }],
    ['blanks only: no filter', '  ', ['Bank → Cash', 'Salary', 'Lunch']],
  ])('a search for %s', async (_name, text, titles, totals?: object) => {
    await withTransfer();
    expect((await dao.find(march2024, text)).map((p) => p.title)).toEqual(titles);
    // List and totals get the same text, so the count shown must match the rows found.
    const found = await dao.totals(march2024, text);
    expect(found.count).toBe(titles.length);
    if (totals) expect(found).toEqual(totals);
  });
});

describe('PaymentDao.upsert and deleteTransaction', () => {
  test('a new transaction gets an id and reads back equal', async () => {
    const id = await dao.upsert(payment());
    expect(id).toBe(1);
    // The stored text keeps whole seconds, so 13:45:30 comes back as an equal Date.
    expect(await dao.find(march2024)).toEqual([new Payment({ ...payment(), id })]);
    // Pins the stored form: the type as a short code, and the datetime as text from year down to
    // second, whose alphabetical order is also its order in time.
    expect(plainRow((await db.query('payments'))[0])).toEqual({
      id: 1,
      account_id: 1,
      category_id: 3,
      amount: 250.75,
      type: 'DR',
      datetime: '2024-03-15 13:45:30',
      title: 'Dinner',
      description: 'Friday',
    });
  });

  test('with an id it writes over that row and gives 1; an unknown id gives 0', async () => {
    const id = await dao.upsert(payment());
    const edited = payment({ id, amount: 99, type: PaymentType.credit, title: 'Refund' });
    expect(await dao.upsert(edited)).toBe(1);
    // An unknown id changes nothing: no row is created for it, as the list afterwards shows.
    expect(await dao.upsert(payment({ id: 404 }))).toBe(0);
    expect(await dao.find(march2024)).toEqual([edited]);
  });

  test('a whole amount is stored as a real', async () => {
    await dao.upsert(payment({ amount: 100 }));
    // JavaScript has one number type, so 100 could be bound as an integer. Asking SQLite for the
    // type shows what was really stored; the value read back would look the same.
    const [stored] = await db.rawQuery('SELECT typeof(amount) AS kind FROM payments');
    expect(plainRow(stored).kind).toBe('real');
  });

  test('an id that exists already fails on insert, and the stored row is unchanged', async () => {
    await row('2024-03-05 00:00:00', { id: 5, title: 'first' });
    // Uses a plain insert because `upsert` with an id updates and would never meet the constraint.
    await expect(db.insert('payments', payment({ id: 5 }).toJson())).rejects.toThrow(/constraint/i);
    expect((await dao.find(march2024)).map((p) => p.title)).toEqual(['first']);
  });

  // The cases are functions because this table is built while the tests are being collected,
  // before `beforeEach` has set `cash` and `food`.
  test.each<[string, () => Partial<Payment>]>([
    ['an account without a row', () => ({ account: new Account({ ...cash, id: 9 }) })],
    ['an account without an id', () => ({ account: new Account({ ...cash, id: undefined }) })],
    [
      'a category without a row',
      () => ({ category: new Category({ ...food, id: 99, icon: new IconData(1) }) }),
    ],
  ])('refuses a transaction with %s and stores nothing', async (_label, over) => {
    await expect(dao.upsert(payment(over()))).rejects.toThrow(/needs a stored/);
    // The refusal has to leave no row behind, since a payment whose account or category is missing
    // makes every `find` over its date fail.
    expect(await db.query('payments')).toEqual([]);
  });

  test('deleteTransaction removes that row only; an unknown id gives 0', async () => {
    const first = await dao.upsert(payment());
    // The two payments are equal in all but their id, so a delete that matched on anything else
    // would remove both.
    const second = await dao.upsert(payment());
    expect(await dao.deleteTransaction(first)).toBe(1);
    expect(await dao.deleteTransaction(first)).toBe(0);
    expect((await dao.find(march2024)).map((p) => p.id)).toEqual([second]);
  });
});
