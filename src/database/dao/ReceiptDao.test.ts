/*
 * Runs the receipt DAO with the account, payment, transfer and recurring DAOs on one seeded
 * database, to check that receipts follow their transaction when it is saved, listed, replaced or
 * deleted. The DAOs write through `deviceDatabase`, while `db` reads or damages the same tables
 * with plain SQL. `beforeEach` sets `db` again for each test, so helpers that use it work only
 * from inside a test. Pictures are told apart by their last byte.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Account } from '../../model/Account';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import type { ReceiptPicture } from '../../model/Receipt';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { runMigrations } from '../migrations';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { deviceDatabase, deviceStorage, freshDatabase } from '../testDatabase.testing';
import { AccountDao } from './AccountDao';
import { CategoryDao } from './CategoryDao';
import { PaymentDao } from './PaymentDao';
import { ReceiptDao } from './ReceiptDao';
import { RecurringDao } from './RecurringDao';
import { TransferDao } from './TransferDao';

let db: SqlConnection;
const receipts = () => new ReceiptDao(deviceDatabase);
const payments = new PaymentDao(deviceDatabase);
const now = new Date(2024, 2, 15, 9, 30, 0);
/**
 * Months count from 0, so 2 is March; `now`, the 15th, lies well inside this range.
 */
const march = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 31) };

/** A JPEG header and a few bytes: the DAO stores what it is given. */
const picture = (fill: number): ReceiptPicture => ({
  bytes: Uint8Array.of(0xff, 0xd8, 0xff, fill, fill),
  type: 'image/jpeg',
  width: 1200,
  height: 1600,
});

/**
 * Relies on the seeded data for a first account and at least three categories. Each payment gets
 * the same `now`, so two of them differ only by id and title.
 */
async function newPayment(title = 'Lunch'): Promise<number> {
  const [cash] = await new AccountDao(deviceDatabase).find();
  const food = (await new CategoryDao(deviceDatabase).find())[2];
  return payments.upsert(
    new Payment({
      account: cash,
      category: food,
      amount: 12.5,
      type: PaymentType.debit,
      datetime: now,
      title,
      description: '',
    }),
  );
}

/**
 * Gives one [payment id, last picture byte] pair per receipt in id order, so `picture(9)` on
 * payment 4 reads as [4, 9].
 */
const storedRows = async () =>
  (await db.rawQuery(`SELECT payment_id, bytes FROM ${RECEIPTS_TABLE} ORDER BY id`)).map((r) => {
    const row = plainRow(r);
    return [row.payment_id, [...(row.bytes as Uint8Array)].at(-1)];
  });

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
});

describe('receipts of a transaction', () => {
  test('a save keeps the chosen ones, deletes the rest and adds the new ones', async () => {
    const id = await newPayment();
    const [first, second] = await receipts().save(id, {
      keep: [],
      add: [picture(1), picture(2)],
      now,
    });
    // `now` has no milliseconds, so it survives being stored as text in whole seconds and compares
    // equal here.
    expect(await receipts().find(id)).toEqual([
      { id: first, paymentId: id, type: 'image/jpeg', width: 1200, height: 1600, addedAt: now },
      expect.objectContaining({ id: second }),
    ]);
    // Keeping only `second` deletes the first picture; the new one gets the next higher id, so it
    // sorts after the kept one.
    await receipts().save(id, { keep: [second], add: [picture(3)], now });
    const kept = await receipts().findWithPictures(id);
    expect(kept.map((r) => [...r.bytes].at(-1))).toEqual([2, 3]);
  });

  test('the list counts them without reading a picture', async () => {
    const [a, b] = [await newPayment('a'), await newPayment('b')];
    await receipts().save(b, { keep: [], add: [picture(1), picture(2)], now });
    const found = await payments.find(march);
    // Both payments have the same time, so the later one, `b`, comes first. A payment without
    // receipts must show 0, not undefined.
    expect(found.map((p) => [p.id, p.receiptCount])).toEqual([
      [b, 2],
      [a, 0],
    ]);
  });

  test.each([
    ['a deleted transaction', (id: number) => payments.deleteTransaction(id)],
    [
      'a deleted transfer',
      async (id: number) => {
        const [cash] = await new AccountDao(deviceDatabase).find();
        // Without its id the copy of `cash` is stored as a second account.
        const bank = new Account({ ...cash, id: undefined, name: 'Bank', isDefault: false });
        bank.id = await new AccountDao(deviceDatabase).upsert(bank);
        await new TransferDao(deviceDatabase).save({
          from: cash,
          to: bank,
          amount: 5,
          datetime: now,
          description: '',
          replacesPaymentId: id,
        });
        // the transfer took the transaction's receipt along
        const row = (await payments.find(march)).find((p) => p.transfer);
        // Checked before the delete: a receipt lost during the replacement would otherwise let the
        // final check pass.
        expect(row?.receiptCount).toBe(1);
        await payments.deleteTransaction(row!.id!);
      },
    ],
  ])('%s takes its receipts along, and only its own', async (_label, remove) => {
    // This payment is never removed, so a delete that reaches too far shows up as a missing
    // [other, 9].
    const other = await newPayment('other');
    const id = await newPayment();
    await receipts().save(other, { keep: [], add: [picture(9)], now });
    await receipts().save(id, { keep: [], add: [picture(1)], now });
    await remove(id);
    expect(await storedRows()).toEqual([[other, 9]]);
  });

  test('ending a series deletes the receipts of the occurrences it deletes', async () => {
    const recurring = new RecurringDao(deviceDatabase);
    const series = await recurring.create({
      accountId: 1,
      categoryId: 1,
      amount: 900,
      type: PaymentType.debit,
      title: 'Rent',
      description: '',
      frequency: 'monthly',
      firstDate: new Date(2024, 0, 31, 9, 0),
    });
    await recurring.makeDue(new Date(2024, 2, 31, 12, 0));
    const made = await db.rawQuery('SELECT id FROM payments ORDER BY datetime');
    const ids = made.map((r) => Number(plainRow(r).id));
    // The id doubles as the fill byte, which holds only while ids stay below 256.
    for (const id of ids) await receipts().save(id, { keep: [], add: [picture(id)], now });
    // Occurrences count from 0: 31 January stays, while 29 February and 31 March go with their
    // receipts.
    await recurring.endFrom(series, 1);
    expect(await storedRows()).toEqual([[ids[0], ids[0]]]);
  });

  test('rows left by an installation without receipts go when the file is next opened', async () => {
    const id = await newPayment();
    await receipts().save(id, { keep: [], add: [picture(1)], now });
    // Deleting with plain SQL bypasses `PaymentDao`, which leaves the receipt row behind without
    // its payment.
    await db.delete('payments', 'id = ?', [id]);
    await runMigrations(await deviceStorage().databaseHelper.database());
    expect(await storedRows()).toEqual([]);
  });
});
