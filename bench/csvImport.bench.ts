// A CSV file of 100,000 transactions imported through the app's path (read the file, plan it,
// store it in one transaction), against the same rows inserted by one SQL statement.
import { beforeEach, test } from 'vitest';
import { TransactionsCsv } from '../src/database/csv/TransactionsCsv';
import { OWN_TRIGGERS } from '../src/database/migrations';
import { deviceDatabase, freshDatabase } from '../src/database/testDatabase.testing';
import type { SqlConnection } from '../src/platform/sql';
import { median, report } from './measure';

const ROWS = 100_000;
const RUNS = 5;
/** What the app must stay under for this file on a phone-class machine. */
const LIMIT_MS = 5000;

const CATEGORIES = ['Housing', 'Food', 'Utilities', 'Medical & Healthcare', 'Groceries'];
const ACCOUNTS = ['Cash', 'Bank', 'Card'];

/** The file as the export writes it, with a transfer on every 50th pair of lines. */
function csvFile(): string {
  const lines = ['date,title,amount,type,category,account,note,transfer id'];
  for (let i = 0; i < ROWS; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const month = String(1 + (Math.floor(i / 28) % 12)).padStart(2, '0');
    const when = `${2020 + (i % 5)}-${month}-${day}T${String(i % 24).padStart(2, '0')}:15:00`;
    if (i % 100 === 0 && i + 1 < ROWS) {
      lines.push(`${when},Bank → Cash,500,expense,Transfer,Bank,,${i}`);
      lines.push(`${when},Bank → Cash,500,income,Transfer,Cash,,${i}`);
      i++;
      continue;
    }
    const amount = ((i % 997) + 0.25).toString();
    const type = i % 3 === 0 ? 'income' : 'expense';
    lines.push(
      `${when},"Payment ${i}, shop",${amount},${type},${CATEGORIES[i % CATEGORIES.length]},` +
        `${ACCOUNTS[i % ACCOUNTS.length]},note ${i},`,
    );
  }
  return lines.join('\r\n');
}

let db: SqlConnection;
beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
});

test(`CSV import of ${ROWS} transactions`, async () => {
  const text = csvFile();
  const csv = new TransactionsCsv(deviceDatabase);
  const imported: number[] = [];
  const untracked: number[] = [];
  const direct: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    db = await freshDatabase({ seeded: true });
    let start = performance.now();
    const plan = await csv.plan(text);
    await csv.importPlan(plan);
    const importMs = performance.now() - start;

    // the same import into a database without the triggers that keep the totals
    db = await freshDatabase({ seeded: true });
    for (const name of OWN_TRIGGERS.keys()) await db.execute(`DROP TRIGGER ${name}`);
    start = performance.now();
    await csv.importPlan(await csv.plan(text));
    const untrackedMs = performance.now() - start;

    // the same rows, already in hand, in one statement on a fresh database
    const rows = plan.rows.map((r, i) => [
      i + 1,
      1,
      1,
      r.amount,
      r.type,
      r.datetime,
      r.title,
      r.note,
    ]);
    const json = JSON.stringify(rows);
    db = await freshDatabase({ seeded: true });
    start = performance.now();
    await db.execute(
      'INSERT INTO payments (id, account_id, category_id, amount, type, datetime, title, description) ' +
        'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, ' +
        'value ->> 6, value ->> 7 FROM json_each(?)',
      [json],
    );
    const directMs = performance.now() - start;
    // the first run warms up
    if (run > 0) {
      imported.push(importMs);
      untracked.push(untrackedMs);
      direct.push(directMs);
    }
  }
  const measured = median(imported);
  report(
    `CSV import, ${ROWS} rows (read, plan, store)`,
    measured,
    'one INSERT statement',
    median(direct),
  );
  report(
    `CSV import, ${ROWS} rows, month and account totals kept`,
    measured,
    'without the triggers',
    median(untracked),
  );
  console.log(
    `CSV import of ${ROWS} rows: ${(measured / 1000).toFixed(2)} s, ` +
      `${measured < LIMIT_MS ? 'under' : 'OVER'} the ${LIMIT_MS / 1000} s limit`,
  );
});
