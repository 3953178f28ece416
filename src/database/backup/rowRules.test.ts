/*
 * Checks the SQL row rules against the readers they spare work. Each case inserts the sample rows,
 * changes one column of one row, asks both the rule and the reader about that row, and rolls
 * everything back, so the one database made at the start serves all cases. The pairs of answers
 * pin the contract: a rule may doubt a row that the reader accepts, but must not vouch for one
 * that the reader refuses.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { SAMPLE_ROWS } from '../../../e2e/fixtures/sqliteFiles';
import { Account } from '../../model/Account';
import { Category } from '../../model/Category';
import { Folder } from '../../model/Folder';
import { NoteFile } from '../../model/NoteFile';
import { paymentsFromRows } from '../../model/paymentRows';
import { readInteger, type SqlConnection, type SqlExecutor, type SqlRow } from '../../platform/sql';
import { NodeSqlDriver } from '../../platform/sql/node';
import { applyMigrations } from '../migrations';
import { TRASH_TABLE } from '../migrations/m001Trash';
import { CREATE_TABLES } from '../schema';
import { readTrashRow } from '../service/TrashService';
import { PAYMENT_RULE, ROW_RULES, TRASH_RULE } from './rowRules';

let db: SqlConnection;

// The schema is committed once here; the sample rows come in with each case and are never
// committed.
beforeAll(async () => {
  db = await new NodeSqlDriver().open('/rules.db');
  await db.transaction(async (tx) => {
    for (const statement of CREATE_TABLES) await tx.execute(statement);
    await applyMigrations(tx);
  });
});

/**
 * Maps a table's name to its condition. The first test walks these keys, so a table added here
 * needs an entry in `READERS` too.
 */
const RULES = Object.fromEntries(
  [...ROW_RULES, PAYMENT_RULE, TRASH_RULE].map((rule) => [rule.table, rule.sound]),
);

/** The app's own reader of each table's rows, which has the last word. */
const READERS: Record<string, (row: SqlRow, tx: SqlExecutor) => Promise<unknown>> = {
  folders: async (row) => Folder.fromJson(row),
  files: async (row) => NoteFile.fromJson(row),
  accounts: async (row) => Account.fromJson(row),
  categories: async (row) => Category.fromJson(row),
  // A payment is read together with its account and category, so both lists come from the same
  // transaction, where the uncommitted sample rows can be seen.
  payments: async (row, tx) => {
    const accounts = (await tx.rawQuery('SELECT * FROM accounts')).map(Account.fromJson);
    const categories = (await tx.rawQuery('SELECT * FROM categories')).map(Category.fromJson);
    return paymentsFromRows([row], accounts, categories);
  },
  // An invalid Date does not throw by itself, its time is merely NaN. It is turned into an error
  // here so that a deletion time such as 'soon' counts as not read.
  [TRASH_TABLE]: async (row) => {
    if (Number.isNaN(readTrashRow(row).deletedAt.getTime())) throw new RangeError('deletedAt');
  },
};

const TRASHED =
  `INSERT INTO ${TRASH_TABLE} VALUES (1, 1, 'T', '', 1, '2024-03-16T14:05:09.000', ` +
  "'2024-03-16T14:05:09.000', NULL, NULL, '2024-03-16T14:05:09.000Z')";

/** What the rule and the reader say of a sample row whose `column` holds `value` (SQL). */
async function verdicts(table: string, column: string, value: string) {
  return db
    .transaction(async (tx) => {
      // The split relies on ";\n" between the statements; a blank piece after the last one is
      // skipped.
      for (const statement of [...SAMPLE_ROWS.split(';\n'), TRASHED]) {
        if (statement.trim()) await tx.execute(statement);
      }
      // Changes the row with the smallest rowid, which is the one the query below picks. The value
      // is pasted in as SQL and not bound, so a case can use NULL, a blob or a call such as
      // printf.
      await tx.execute(
        `UPDATE ${table} SET ${column} = ${value} WHERE rowid = (SELECT MIN(rowid) FROM ${table})`,
      );
      // `IS 1` gives 0 for a condition that comes out NULL, in line with the `IS NOT 1` of
      // `suspectsSql`, which treats such a row as a suspect.
      const [row] = await tx.rawQuery(
        `SELECT (${RULES[table]}) IS 1 AS vouched, * FROM ${table} ORDER BY rowid LIMIT 1`,
      );
      const reads = await READERS[table](row, tx).then(
        () => true,
        () => false,
      );
      // Thrown even when all went well, since the error is what makes the transaction roll back. A
      // plain return would keep the sample rows, and the next case would insert them a second
      // time.
      throw new Verdicts(readInteger(row, 'vouched') === 1, reads);
    })
    .catch((error: unknown) => {
      // Any other error, such as SQL that fails in a case, is no verdict and must fail the test.
      if (error instanceof Verdicts) return { vouched: error.vouched, reads: error.reads };
      throw error;
    });
}

/** Carries the verdicts out of the transaction, which rolls the sample rows back. */
class Verdicts extends Error {
  constructor(
    readonly vouched: boolean,
    readonly reads: boolean,
  ) {
    super('verdicts');
  }
}

// [table, column, value, the rule vouches for it, the reader reads it]
const CASES: [string, string, string, boolean, boolean][] = [
  ['folders', 'colorCode', '9007199254740991', true, true],
  ['folders', 'colorCode', '9007199254740992', false, false],
  ['folders', 'colorCode', '-9007199254740991', true, true],
  ['folders', 'colorCode', '-9007199254740992', false, false],
  // the column's affinity makes a whole real and a number as text an integer
  ['folders', 'colorCode', '1.0', true, true],
  ['folders', 'colorCode', "'1'", true, true],
  ['folders', 'colorCode', '1.5', false, false],
  ['folders', 'colorCode', "'x'", false, false],
  ['folders', 'colorCode', "X'01'", false, false],
  ['folders', 'colorCode', 'NULL', false, false],
  ['folders', 'name', "''", true, true],
  ['folders', 'name', '12', true, true],
  ['folders', 'name', 'NULL', false, false],
  ['folders', 'name', "X'41'", false, false],
  ['accounts', 'color', '9223372036854775807', true, true],
  ['accounts', 'icon', '9223372036854775807', false, false],
  ['accounts', 'holderName', 'NULL', true, true],
  ['accounts', 'balance', '1', true, true],
  ['accounts', 'balance', "'x'", false, false],
  ['accounts', 'isDefault', "'yes'", true, true],
  ['categories', 'budget', 'NULL', true, true],
  ['categories', 'budget', "'abc'", false, false],
  ['payments', 'amount', '12', true, true],
  ['payments', 'amount', "'12.5'", true, true],
  ['payments', 'amount', "'12,5'", false, false],
  ['payments', 'amount', 'NULL', false, false],
  ['payments', 'account_id', '2', false, false],
  ['payments', 'category_id', 'NULL', false, false],
  ['payments', 'type', 'NULL', true, true],
  ['payments', 'title', 'NULL', true, true],
  ['payments', 'description', "printf('%.1000000c', 'd')", true, true],
  ['payments', 'datetime', "'2024-03-16T14:05:09'", true, true],
  ['payments', 'datetime', "'2024-03-16 14:05:09.123456'", true, true],
  ['payments', 'datetime', "'0000-02-29 00:00:00'", true, true],
  ['payments', 'datetime', "'0099-12-31 23:59:59'", true, true],
  ['payments', 'datetime', "'2000-02-29 00:00:00'", true, true],
  ['payments', 'datetime', "'1900-02-29 00:00:00'", false, false],
  ['payments', 'datetime', "'2024-04-31 00:00:00'", false, false],
  ['payments', 'datetime', "'2024-03-16 14:05:60'", false, false],
  ['payments', 'datetime', "'2024-03-16 14:05:09' || char(0)", false, false],
  ['payments', 'datetime', "'２０２４-03-16 14:05:09'", false, false],
  ['payments', 'datetime', "CAST('2024-03-16 14:05:09' AS BLOB)", false, false],
  ['payments', 'datetime', "'yesterday'", false, false],
  // forms the rule leaves to the reader, which reads them
  ['payments', 'datetime', "'2024-03-16 24:00:00'", false, true],
  ['payments', 'datetime', "'2024-03-16 14:05:09.1234567'", false, true],
  ['payments', 'datetime', "'2024-03-16 14:05:09.'", false, true],
  ['payments', 'datetime', "'2024-03-16 14:05:09,5'", false, true],
  ['payments', 'datetime', "'2024-03-16T14:05:09Z'", false, true],
  ['payments', 'datetime', "'2024-03-16'", false, true],
  ['files', 'updateDate', "'2024-03-16T14:06:00.000'", true, true],
  ['files', 'createDate', "'2024-13-16T14:06:00.000'", false, false],
  ['files', 'folderId', 'NULL', false, false],
  [TRASH_TABLE, 'deletedAt', "'0000-01-01T00:00:00.000Z'", true, true],
  [TRASH_TABLE, 'deletedAt', "'2024-02-30T14:05:09.000Z'", false, true],
  [TRASH_TABLE, 'deletedAt', "'March 16, 2024 14:05:09'", false, true],
  [TRASH_TABLE, 'deletedAt', "'2024-03-16T14:05:09.000Z' || char(0)", false, true],
  [TRASH_TABLE, 'deletedAt', "'soon'", false, false],
  [TRASH_TABLE, 'deletedAt', "X'00'", false, false],
  [TRASH_TABLE, 'title', 'NULL', false, false],
];

describe('the SQL rules of the rows of a file to restore', () => {
  test('vouch for the sample rows as the app writes them', async () => {
    for (const table of Object.keys(RULES)) {
      // Setting rowid to itself changes nothing, so the row is judged just as it was inserted. The
      // second argument of `expect` names the table in a failure.
      expect(await verdicts(table, 'rowid', 'rowid'), table).toEqual({
        vouched: true,
        reads: true,
      });
    }
  });

  // No case pairs vouched true with read false. The opposite is allowed: '2024-03-16 24:00:00'
  // fails the rule's test that the hour is below '24', yet the reader takes it, so such a row
  // costs a second read and not the restore.
  test.each(CASES)(
    '%s.%s = %s: vouched %s, read %s',
    async (table, column, value, vouched, reads) => {
      expect(await verdicts(table, column, value)).toEqual({ vouched, reads });
    },
  );
});
