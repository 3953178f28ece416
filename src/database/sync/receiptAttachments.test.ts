/*
 * Checks the life of a receipt whose picture is on another device: first a stub row, then a full
 * receipt under the same id once the picture is fetched. Each test starts from a fresh seeded
 * database with payment 7 and stub -1. Stubs and full receipts live in two tables, so the tests
 * read the ids of both after a step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { PaymentDao } from '../dao/PaymentDao';
import { ReceiptDao, receiptCounts } from '../dao/ReceiptDao';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { keepFetchedPicture, WrongPictureError } from './receiptAttachments';

let db: SqlConnection;
const receipts = new ReceiptDao(deviceDatabase);
/**
 * The three leading bytes mark a JPEG, and `fill` tells one picture from another.
 */
const jpeg = (fill: number) => Uint8Array.of(0xff, 0xd8, 0xff, fill, fill);
/**
 * Sixteen bytes, more than the first twelve that keepFetchedPicture hands to the type check.
 */
const webp = Uint8Array.from([...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)));

const ids = async (table: string) =>
  (await db.rawQuery(`SELECT id FROM ${table} ORDER BY id`)).map((r) => plainRow(r).id);

/** A transaction with a receipt from another device (stub -1) and one made here. */
beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
  await db.execute(
    "INSERT INTO payments VALUES (7, 1, 3, 12.5, 'DR', '2026-01-04 09:30:00', 'Lunch', '')",
  );
  await db.execute(
    "INSERT INTO quvela_receipt_stubs VALUES (-1, 7, 'image/jpeg', 40, 30, '2026-01-04T09:31:00')",
  );
});

describe('receipts whose pictures come from another device', () => {
  it('keeps a fetched picture under its stub id, and refuses one of another type', async () => {
    // The type check comes before the first write, so the refused picture leaves the stub in place
    // for another fetch.
    await expect(db.transaction((tx) => keepFetchedPicture(tx, -1, webp))).rejects.toBeInstanceOf(
      WrongPictureError,
    );
    expect(await ids('quvela_receipt_stubs')).toEqual([-1]);
    const kept = await db.transaction((tx) => keepFetchedPicture(tx, -1, jpeg(9)));
    // Width and height come from the stub row; the five bytes given here hold no size.
    expect(kept).toEqual({ bytes: jpeg(9), type: 'image/jpeg', width: 40, height: 30 });
    expect(await ids('quvela_receipts')).toEqual([-1]);
    expect(await ids('quvela_receipt_stubs')).toEqual([]);
    // fetched once: a second fetch of the same receipt finds nothing to do
    expect(await db.transaction((tx) => keepFetchedPicture(tx, -1, jpeg(9)))).toBeNull();
  });

  it('counts, keeps, deletes and numbers stubs beside the receipts made here', async () => {
    await db.transaction((tx) => keepFetchedPicture(tx, -1, jpeg(9)));
    await db.execute(
      "INSERT INTO quvela_receipt_stubs VALUES (-2, 7, 'image/jpeg', 40, 30, '2026-01-04T09:32:00')",
    );
    // with only fetched pictures stored, a new one still takes a positive id
    const [made] = await receipts.save(7, {
      keep: [-1, -2],
      add: [{ bytes: jpeg(1), type: 'image/jpeg', width: 10, height: 10 }],
      now: new Date(),
    });
    // The largest stored id is -1 at this point, so simply adding one would give 0; the id wanted
    // is 1.
    expect(made).toBe(1);
    expect((await receipts.findStubs(7)).map((r) => r.id)).toEqual([-2]);
    // Three receipts count for payment 7: the fetched -1, the stub -2 and the new 1.
    expect(await receiptCounts(db, [7])).toEqual(new Map([[7, 3]]));
    // Leaving -1 and -2 out of `keep` must delete one row from each table.
    await receipts.save(7, { keep: [1], add: [], now: new Date() });
    expect([...(await ids('quvela_receipts')), ...(await ids('quvela_receipt_stubs'))]).toEqual([
      1,
    ]);
    await db.execute(
      "INSERT INTO quvela_receipt_stubs VALUES (-3, 7, 'image/jpeg', 40, 30, '2026-01-04T09:33:00')",
    );
    await new PaymentDao(deviceDatabase).deleteTransaction(7);
    expect([...(await ids('quvela_receipts')), ...(await ids('quvela_receipt_stubs'))]).toEqual([]);
  });
});
