// Expense queries on a large database, against the same SQL run straight on the connection.
import { beforeAll, describe, test } from 'vitest';
import { AccountDao, ACCOUNTS_WITH_TOTALS_SQL } from '../src/database/dao/AccountDao';
import { listed, PaymentDao, rangeBounds } from '../src/database/dao/PaymentDao';
import { TransferDao } from '../src/database/dao/TransferDao';
import {
  budgetsQuery,
  expensesByCategoryQuery,
  InsightsDao,
  monthlyTotalsQuery,
  type Query,
} from '../src/database/dao/InsightsDao';
import { deviceDatabase, freshDatabase } from '../src/database/testDatabase.testing';
import { plainValue, sqlReal, type SqlConnection } from '../src/platform/sql';
import { NodeSqlDriver } from '../src/platform/sql/node';
import { OWN_TRIGGERS, runMigrations } from '../src/database/migrations';
import { CREATE_TABLES } from '../src/database/schema';
import { median, report } from './measure';
import { ACCOUNTS, CATEGORIES, INSERT_PAYMENTS_SQL, TRANSACTIONS } from './expensesFixture';

/**
 * Set once in beforeAll and shared by the tests below. The DAOs go through deviceDatabase while
 * the plain SQL they are compared with runs on this connection, so nothing may read it before the
 * setup has finished.
 */
let db: SqlConnection;

/** Median times of `a` and `b`, run in turns so that a slower spell of the machine hits both. */
async function sideBySide(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  runs = 25,
): Promise<[number, number]> {
  // One untimed call of each side first, so that one-off costs such as cold caches stay out of the
  // samples.
  await a();
  await b();
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    // k is 0 for `a` and 1 for `b`, which picks the list the time goes into. Each call is awaited
    // before the next starts, so the two sides never compete for the connection.
    for (const [k, fn] of [a, b].entries()) {
      const start = performance.now();
      await fn();
      times[k].push(performance.now() - start);
    }
  }
  // The medians come back in argument order, and callers rely on that when they destructure the
  // pair.
  return [median(times[0]), median(times[1])];
}

beforeAll(async () => {
  db = await freshDatabase({ seeded: true });
  await db.transaction(async (tx) => {
    // The payments name account ids 1 to 6 (i % 6 + 1), so the loop starts at 2 and counts on the
    // seed for the first one. With other ids the rows would point at accounts that do not exist.
    for (let i = 2; i <= ACCOUNTS; i++) {
      await tx.insert('accounts', {
        name: `Account ${i}`,
        holderName: 'Holder',
        accountNumber: String(1000 + i),
        icon: 0xe84f,
        color: 0xff2196f3,
        isDefault: 0,
      });
    }
    // Fills the categories up to id 50 after the seed's own. The payments use (i * 7) % 50 + 1,
    // and since 7 and 50 share no factor, each category gets 2,000 of the 100,000 rows. Every
    // fourth one added here is an income category: 12, 16 and so on to 48.
    for (let i = 10; i <= CATEGORIES; i++) {
      await tx.insert('categories', {
        name: `Category ${i}`,
        icon: 0xe328,
        color: 0xff4caf50,
        budget: 0.5,
        isIncome: i % 4 === 0 ? 1 : 0,
      });
    }
    // Comes last because its rows refer to the accounts and categories inserted above.
    await tx.execute(INSERT_PAYMENTS_SQL);
  });
  // transfers between the first two accounts, every few days: the hidden category comes with them
  const [from, to] = await new AccountDao(deviceDatabase).find();
  // Gives 274 transfers (day 0, 4, ... 1092). The Date constructor carries a day number past the
  // end of January into later months, so day 1092 lands on 28 December 2024, still inside the
  // three years.
  for (let day = 0; day < 1096; day += 4) {
    await new TransferDao(deviceDatabase).save({
      from,
      to,
      amount: 100 + day,
      datetime: new Date(2022, 0, 1 + day, 12),
      description: '',
    });
  }
}, 120_000);

test('PaymentDao.find for one month', async () => {
  const range = { start: new Date(2023, 5, 1), end: new Date(2023, 5, 30) };
  const dao = new PaymentDao(deviceDatabase);
  // An untimed read whose row count is used for the report's label.
  const found = (await dao.find(range)).length;
  // the method's statements straight on the connection: its rows without the transfers' "CR"
  // sides, every category (the hidden one too), the accounts, then the page's transfer links
  const { where, args } = listed(range);
  const [measured, direct] = await sideBySide(
    () => dao.find(range),
    async () => {
      // These three reads do not depend on each other and start together. The transfer query
      // further down has to wait, as it needs the ids of the rows found here.
      const [rows] = await Promise.all([
        db.rawQuery(`SELECT * FROM payments WHERE ${where} ORDER BY datetime DESC, id DESC`, args),
        db.rawQuery('SELECT * FROM categories GROUP BY id ORDER BY id ASC'),
        db.rawQuery('SELECT * FROM accounts ORDER BY id ASC'),
      ]);
      const debits = rows
        .filter((row) => plainValue(row.type) === 'DR')
        .map((row) => plainValue(row.id));
      // The ids travel as one JSON array that json_each unpacks, so the statement has a single
      // placeholder however many rows the month holds. With no debits the array is [] and the
      // query returns no rows.
      await db.rawQuery(
        'SELECT t.id, t.debit_id, t.credit_id, d.account_id AS from_id, c.account_id AS to_id ' +
          'FROM quvela_transfers t JOIN payments d ON d.id = t.debit_id ' +
          'JOIN payments c ON c.id = t.credit_id ' +
          'WHERE t.debit_id IN (SELECT value FROM json_each(?))',
        [JSON.stringify(debits)],
      );
    },
  );
  report(`PaymentDao.find, one month (${found} of ${TRANSACTIONS})`, measured, 'same SQL', direct);
});

test('PaymentDao.totals for all time, next to one month and to one aggregate over the rows', async () => {
  const dao = new PaymentDao(deviceDatabase);
  const month = { start: new Date(2023, 5, 1), end: new Date(2023, 5, 30) };
  const all = { start: new Date(2022, 0, 1), end: new Date(2024, 11, 31) };
  // Both sides are the DAO here. The ratio shows how the cost grows from a month to the whole
  // three years, not what the DAO adds to its SQL.
  const [allTime, oneMonth] = await sideBySide(
    () => dao.totals(all),
    () => dao.totals(month),
  );
  report('PaymentDao.totals, all time', allTime, 'one month', oneMonth);
  // the range's rows summed one by one from the date index, as the totals were read before
  const [, aggregate] = await sideBySide(
    () => dao.totals(all),
    () =>
      db.rawQuery(
        "SELECT COUNT(*), TOTAL(CASE WHEN type = 'CR' THEN amount END), " +
          "TOTAL(CASE WHEN type = 'CR' OR id IN (SELECT debit_id FROM quvela_transfers) " +
          'THEN NULL ELSE amount END) FROM payments WHERE datetime BETWEEN ? AND ? ' +
          'AND id NOT IN (SELECT credit_id FROM quvela_transfers)',
        rangeBounds(all),
      ),
  );
  // allTime is the figure from the first series. In the second one, totals runs only to take turns
  // with the aggregate, and its time is dropped.
  report('PaymentDao.totals, all time', allTime, 'one aggregate over its rows', aggregate);
});

test('AccountDao.find with totals', async () => {
  const dao = new AccountDao(deviceDatabase);
  const [measured, direct] = await sideBySide(
    () => dao.find({ withSummery: true }),
    () => db.rawQuery(ACCOUNTS_WITH_TOTALS_SQL),
  );
  report(
    `AccountDao.find({ withSummery: true }), ${ACCOUNTS} accounts`,
    measured,
    'same SQL',
    direct,
  );
});

// the insights page and the budgets: each of its grouped queries against its own SQL
describe('insights', () => {
  const insights = new InsightsDao(deviceDatabase);
  const month = { start: new Date(2023, 5, 1), end: new Date(2023, 5, 30) };
  const year = { start: new Date(2023, 0, 1), end: new Date(2023, 11, 31) };
  // Reads db when it is called, not when it is defined: a describe body runs while tests are being
  // collected, before beforeAll has assigned the connection.
  const run = ({ sql, args }: Query) => db.rawQuery(sql, args);
  // Each case holds a label, the DAO call and the SQL to set beside it. The DAO calls are wrapped
  // in functions so that collecting the tests does not query the database. In the last case a date
  // in December 2023 is compared with SQL bounds from 1 January 2023 to 1 January 2024.
  const cases: [string, () => Promise<unknown>, Query][] = [
    ['InsightsDao.budgets, one month', () => insights.budgets(month), budgetsQuery(month)],
    [
      'InsightsDao.expensesByCategory, one month',
      () => insights.expensesByCategory(month),
      expensesByCategoryQuery(month),
    ],
    [
      'InsightsDao.expensesByCategory, one year',
      () => insights.expensesByCategory(year),
      expensesByCategoryQuery(year),
    ],
    [
      'InsightsDao.monthlyTotals, 12 months',
      () => insights.monthlyTotals(new Date(2023, 11, 15)),
      monthlyTotalsQuery(new Date(2023, 0, 1), new Date(2024, 0, 1)),
    ],
  ];
  test.each(cases)('%s', async (label, measured, query) => {
    const [dao, direct] = await sideBySide(measured, () => run(query));
    report(`${label} (${TRANSACTIONS} transactions)`, dao, 'same SQL', direct);
  });

  test("PaymentDao.findCategoryExpenses, one category's month", async () => {
    const dao = new PaymentDao(deviceDatabase);
    const found = (await dao.findCategoryExpenses(month, 3)).length;
    // The SQL already leaves out the debit sides of transfers, so there is no follow-up query for
    // transfer links as in the month's list, and all three reads can start at once.
    const [measured, direct] = await sideBySide(
      () => dao.findCategoryExpenses(month, 3),
      () =>
        Promise.all([
          db.rawQuery(
            "SELECT * FROM payments WHERE datetime BETWEEN ? AND ? AND category_id = ? AND type IS NOT 'CR' " +
              'AND NOT id IN (SELECT debit_id FROM quvela_transfers) ORDER BY datetime DESC, id DESC',
            [...rangeBounds(month), 3],
          ),
          db.rawQuery('SELECT * FROM categories GROUP BY id ORDER BY id ASC'),
          db.rawQuery('SELECT * FROM accounts ORDER BY id ASC'),
        ]),
    );
    report(`PaymentDao.findCategoryExpenses (${found} rows)`, measured, 'same SQL', direct);
  });
});

// what keeping the totals costs a write: the same database without the triggers beside it
test('one transaction stored and deleted, with the totals kept and without', async () => {
  const bare = await new NodeSqlDriver().open('/bare.db');
  for (const statement of CREATE_TABLES) await bare.execute(statement);
  // Has to run before the drops below: DROP TRIGGER without IF EXISTS fails when the trigger is
  // not there.
  await runMigrations(bare);
  for (const name of OWN_TRIGGERS.keys()) await bare.execute(`DROP TRIGGER ${name}`);
  // Loaded after the triggers are gone, so the 100,000 inserts do not pay for keeping totals.
  await bare.execute(INSERT_PAYMENTS_SQL);
  // Binds a connection and returns the function to time. Each pass deletes the row it inserted, so
  // the table has the same size for every sample and the other tests' data stays as it was.
  const write = (connection: SqlConnection) => async () => {
    const id = await connection.insert('payments', {
      account_id: 1,
      category_id: 3,
      amount: sqlReal(12.5),
      type: 'DR',
      datetime: '2023-06-15 12:00:00',
      title: 'Lunch',
      description: '',
    });
    await connection.delete('payments', 'id = ?', [id]);
  };
  // 200 runs instead of the default 25, because a single insert and delete is short and its timing
  // varies more.
  const [kept, without] = await sideBySide(write(db), write(bare), 200);
  report(
    'one insert and its delete, month and account totals kept',
    kept,
    'without the triggers',
    without,
  );
  await bare.close();
});
