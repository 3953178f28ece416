// The account balances (every Expenses open and every change) and the Insights page's twelve
// months at 10,000, 100,000 and 1,000,000 transactions, each next to the same figures summed
// from the rows in one aggregate, and each size next to the smallest, measured in turns.
import { beforeAll, test } from 'vitest';
import { AccountDao } from '../src/database/dao/AccountDao';
import { InsightsDao } from '../src/database/dao/InsightsDao';
import { notTransferCondition } from '../src/database/dao/TransferDao';
import type { DatabaseAccess } from '../src/database/DatabaseHelper';
import {
  deviceStorage,
  freshDatabase,
  fullSumBalances,
} from '../src/database/testDatabase.testing';
import type { SqlConnection } from '../src/platform/sql';
import { insertPaymentsSql } from './expensesFixture';
import { median, report } from './measure';

const SIZES = [10_000, 100_000, 1_000_000];
const RUNS = 101;

interface Device {
  helper: DatabaseAccess;
  db: SqlConnection;
}

const devices = new Map<number, Device>();

beforeAll(async () => {
  for (const size of SIZES) {
    const db = await freshDatabase({ seeded: true });
    await db.transaction(async (tx) => {
      for (let i = 2; i <= 6; i++) {
        await tx.insert('accounts', { name: `Account ${i}`, icon: 1, color: 1, isDefault: 0 });
      }
      await tx.execute(insertPaymentsSql(size));
    });
    devices.set(size, { helper: deviceStorage().databaseHelper, db });
  }
}, 600_000);

const lastMonth = new Date(2024, 11, 15);

/** The twelve months summed from the rows, as the chart was read before the month totals. */
const monthsFromRows = (db: SqlConnection) =>
  db.rawQuery(
    'SELECT substr(datetime, 1, 7) AS month, ' +
      "TOTAL(CASE WHEN type = 'CR' THEN amount END) AS income, " +
      "TOTAL(CASE WHEN type IS NOT 'CR' THEN amount END) AS expense " +
      `FROM payments WHERE datetime >= ? AND datetime < ? AND ${notTransferCondition()} ` +
      'GROUP BY month',
    ['2024-01-01', '2025-01-01'],
  );

type Figure = (helper: DatabaseAccess) => Promise<unknown>;

const figures: [string, Figure, (db: SqlConnection) => Promise<unknown>][] = [
  [
    'balances (AccountDao.find with totals)',
    (helper) => new AccountDao(helper).find({ withSummery: true }),
    fullSumBalances,
  ],
  [
    'Insights, twelve months',
    (helper) => new InsightsDao(helper).monthlyTotals(lastMonth),
    monthsFromRows,
  ],
];

/** Median times of each call, run in turns so that a slower spell of the machine hits all. */
async function inTurns(calls: (() => Promise<unknown>)[]): Promise<number[]> {
  for (const call of calls) await call();
  const times = calls.map(() => [] as number[]);
  for (let i = 0; i < RUNS; i++) {
    // each turn starts with the next call, so that none always follows the slowest
    for (let j = 0; j < calls.length; j++) {
      const k = (i + j) % calls.length;
      const start = performance.now();
      await calls[k]();
      times[k].push(performance.now() - start);
    }
  }
  return times.map(median);
}

/** `fn` on the device holding `size` transactions. */
const on = (size: number, fn: Figure) => () => fn(devices.get(size)!.helper);

test.each(figures)('%s at 10k, 100k and 1M', async (label, kept, fromRows) => {
  const calls = SIZES.flatMap((size) => [
    on(size, kept),
    on(size, () => fromRows(devices.get(size)!.db)),
  ]);
  const times = await inTurns(calls);
  const at = (size: number) => times[SIZES.indexOf(size) * 2];
  for (const [i, size] of SIZES.entries()) {
    const count = size.toLocaleString('en');
    report(`${label}, ${count}`, times[i * 2], 'one aggregate over the rows', times[i * 2 + 1]);
  }
  for (const size of SIZES.slice(1)) {
    report(
      `${label}, ${size.toLocaleString('en')}`,
      at(size),
      `${SIZES[0].toLocaleString('en')} (goal: ratio ≤ 1.5x)`,
      at(SIZES[0]),
    );
  }
});
