/*
 * Each test makes a backup with a receipt on one device, then restores its bytes on a second, new
 * device. `newDevice` swaps the device that `deviceStorage()` and `deviceDatabase` stand for, so
 * the tests ask for the storage again at each step instead of holding on to a connection. Damage
 * is done by SQL on the first device, before the export.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { ReceiptDao } from '../dao/ReceiptDao';
import { MIGRATIONS_TABLE } from '../migrations';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';
import { deviceDatabase, deviceStorage, newDevice } from '../testDatabase.testing';

/**
 * Just enough to pass as WebP: RIFF, four size bytes and WEBP fill the 12 bytes that
 * `checkReceiptRows` reads as the head. The rest is no real picture.
 */
const WEBP = Uint8Array.of(...new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 1, 2, 3);
beforeEach(() => {
  newDevice();
});

/** A backup of a device with one transaction and its receipt, changed by `change`. */
async function backup(change: (db: SqlConnection) => Promise<unknown> = async () => {}) {
  const db = await deviceStorage().databaseHelper.database({ shouldResetDatabase: true });
  const paymentId = await db.insert('payments', {
    account_id: 1,
    category_id: 3,
    amount: 12.5,
    type: 'DR',
    datetime: '2026-03-12 09:00:00',
  });
  // Saved through the DAO, so the row is as the app itself writes it before `change` touches it.
  await new ReceiptDao(deviceDatabase).save(paymentId, {
    keep: [],
    add: [{ bytes: WEBP, type: 'image/webp', width: 1200, height: 1600 }],
    now: new Date(2026, 2, 12, 9, 5),
  });
  // Must come after the save, as the changes work on the stored receipt, and before the export,
  // which has to contain them.
  await change(db);
  const bytes = await db.exportBytes();
  // the backup goes to a new device, whose own file is fresh
  newDevice(() => ({ name: 'backup.db', read: async () => bytes }));
  // The new device starts without receipts, so rows found after a restore can only have come from
  // the file.
  await deviceStorage().databaseHelper.database({ shouldResetDatabase: true });
}

/** A receipt of the transaction whose picture is still on the sync server, under `id`. */
const stub = (id: number | string) =>
  `INSERT INTO ${RECEIPT_STUBS_TABLE} SELECT ${id}, payment_id, type, width, height, addedAt ` +
  `FROM ${RECEIPTS_TABLE}`;

const receiptRows = async () => {
  const db = await deviceStorage().databaseHelper.database();
  return (await db.rawQuery(`SELECT payment_id, type, bytes FROM ${RECEIPTS_TABLE}`)).map(plainRow);
};

describe('restoring a file with receipts', () => {
  test('its receipts come back with it', async () => {
    await backup();
    expect(await deviceStorage().databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
    expect(await receiptRows()).toEqual([{ payment_id: 1, type: 'image/webp', bytes: WEBP }]);
  });

  test('a receipt whose picture sync has yet to fetch comes back with it', async () => {
    // Copies the one receipt to the stubs table under -1; ids below zero are the ones a stub may
    // have.
    await backup((db) => db.execute(stub(-1)));
    expect(await deviceStorage().databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
    const db = await deviceStorage().databaseHelper.database();
    const stubs = await db.rawQuery(`SELECT id, type FROM ${RECEIPT_STUBS_TABLE}`);
    expect(stubs.map(plainRow)).toEqual([{ id: -1, type: 'image/webp' }]);
  });

  test('a file of an installation without receipts restores, and gets the table', async () => {
    await backup(async (db) => {
      await db.execute(`DROP TABLE ${RECEIPTS_TABLE}`);
      // The migration's record goes with its table; otherwise the file would claim that migration
      // 7 had run, and the table would not be made again.
      await db.delete(MIGRATIONS_TABLE, 'version = 7');
    });
    expect(await deviceStorage().databaseHelper.restoreDatabase()).toEqual({ kind: 'restored' });
    // An empty result also proves that the table exists, since the query would throw without it.
    expect(await receiptRows()).toEqual([]);
  });

  // A label, then one or more statements that run in order. The shifts are left to SQLite, which
  // has 64-bit integers: -(1 << 62) is far beyond the 2^53 - 1 that a JavaScript number holds
  // safely. In the last case the recursive query counts to 100 and joins with the single receipt,
  // adding 100 copies; with 101 rows, the spoiled one lies beyond the first `BATCH` of 100.
  test.each([
    ['a PNG stored as WebP', `UPDATE ${RECEIPTS_TABLE} SET bytes = x'89504e470d0a1a0a0000'`],
    ['a picture without bytes', `UPDATE ${RECEIPTS_TABLE} SET bytes = x''`],
    ['a picture as text', `UPDATE ${RECEIPTS_TABLE} SET bytes = 'RIFF0000WEBP'`],
    ['a type the app does not store', `UPDATE ${RECEIPTS_TABLE} SET type = 'image/gif'`],
    ['no width', `UPDATE ${RECEIPTS_TABLE} SET width = 0`],
    ['an unreadable time', `UPDATE ${RECEIPTS_TABLE} SET addedAt = 'soon'`],
    ['an id far below the safe integers', `UPDATE ${RECEIPTS_TABLE} SET id = -(1 << 62)`],
    ['a picture to fetch under an id of this device', stub(5)],
    ['a picture to fetch far below the safe integers', stub('-(1 << 62)')],
    [
      'a picture to fetch of a type the app does not store',
      stub(-1),
      `UPDATE ${RECEIPT_STUBS_TABLE} SET type = 'image/gif'`,
    ],
    [
      'a PNG stored as WebP after the first hundred receipts',
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100) ' +
        `INSERT INTO ${RECEIPTS_TABLE} (payment_id, type, width, height, addedAt, bytes) ` +
        `SELECT payment_id, type, width, height, addedAt, bytes FROM ${RECEIPTS_TABLE}, n`,
      `UPDATE ${RECEIPTS_TABLE} SET bytes = x'89504e470d0a1a0a0000' WHERE id = 101`,
    ],
  ])('%s is refused, and the live data stays', async (_label, ...damage) => {
    // the table's NOT NULL and types let these through: what another writer could leave
    await backup(async (db) => {
      // One at a time, because a later statement may change the row that an earlier one inserted.
      for (const statement of damage) await db.execute(statement);
    });
    const result = await deviceStorage().databaseHelper.restoreDatabase();
    // Compares the kind alone, so the cases may be refused at different steps.
    expect(result).toMatchObject({ kind: 'incompatible' });
    // Every damaged file still holds at least one receipt, so an empty table shows that nothing of
    // it got in.
    expect(await receiptRows()).toEqual([]);
  });
});
