/*
 * Follows receipt pictures from the moment a file is added until its row is stored, through
 * `ReceiptPictures` alone or through a whole `PaymentFormState`. The refusal and size tests stop
 * at the items in memory; the form tests save and then read the rows back through the DAOs. The
 * last test supplies its own fetcher, so a failed fetch, a deleted receipt and a second try come
 * in a fixed order.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PaymentDao } from '../database/dao/PaymentDao';
import { ReceiptDao } from '../database/dao/ReceiptDao';
import { PaymentType } from '../model/PaymentType';
import type { ReceiptPicture } from '../model/Receipt';
import { fakeImageCodec } from '../platform/imageCodec/fake.testing';
import { EventEmitter } from './events';
import {
  day,
  paymentFormStores,
  seededDevice,
  storePayment,
  type Seeded,
} from './expensesTestData.testing';
import { deviceDatabase } from '../database/testDatabase.testing';
import { PaymentFormState } from './PaymentFormState';
import {
  MAX_RECEIPT_FILE_BYTES,
  RECEIPT_NOT_A_PICTURE,
  RECEIPT_NOT_FETCHED,
  RECEIPT_TOO_LARGE,
  ReceiptPictures,
} from './ReceiptPictures';

/**
 * Lies inside `march`, so a payment saved without choosing a date is found by the March query.
 */
const NOW = day(2026, 3, 20, 9, 41);
const march = { start: day(2026, 3, 1), end: day(2026, 3, 31) };
let seeded: Seeded;

beforeEach(async () => {
  seeded = await seededDevice();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const pictures = () => new ReceiptPictures(new ReceiptDao(deviceDatabase), () => fakeImageCodec());

/** The stored receipts of a transaction, by the first byte each picture was made from. */
const stored = async (paymentId: number) =>
  (await new ReceiptDao(deviceDatabase).findWithPictures(paymentId)).map((r) => r.bytes[3]);

/**
 * Without an id the form is for a new transaction. A stored one is looked up among the payments of
 * March 2026 only, so a payment dated outside that month would open as a new one.
 */
async function openForm(over: { id?: number } = {}) {
  const payment =
    over.id === undefined
      ? undefined
      : (await new PaymentDao(deviceDatabase).find(march)).find((p) => p.id === over.id);
  const form = new PaymentFormState(PaymentType.debit, payment, {
    ...paymentFormStores(),
    events: new EventEmitter(),
    now: () => NOW,
    imageCodec: () => fakeImageCodec(),
  });
  form.open();
  await vi.waitFor(() => expect(form.accounts.length).toBeGreaterThan(0));
  if (payment) await vi.waitFor(() => expect(form.receipts.isAdding).toBe(false));
  return form;
}

describe('pictures added to a transaction', () => {
  // The first case is 20,971,521 bytes, one over the limit, and is turned away before the codec
  // runs. The second fails in the codec, when `isAdding` is already true, so its reset is checked
  // too.
  test.each([
    ['a file over 20 MB', new Uint8Array(MAX_RECEIPT_FILE_BYTES + 1).fill(5), RECEIPT_TOO_LARGE],
    ['bytes that are no picture', Uint8Array.of(0, 1, 2), RECEIPT_NOT_A_PICTURE],
  ])('%s is refused in words and nothing is added', async (_label, bytes, message) => {
    const receipts = pictures();
    expect(await receipts.add({ bytes })).toBe(false);
    expect(receipts.message).toBe(message);
    expect(receipts.items).toEqual([]);
    expect(receipts.isAdding).toBe(false);
  });

  // The size check is a strict `>`, so exactly 20,971,520 bytes still pass.
  test('a picture of exactly 20 MB is taken, scaled to 1,600 px on its longer side', async () => {
    const receipts = pictures();
    expect(await receipts.add({ bytes: new Uint8Array(MAX_RECEIPT_FILE_BYTES).fill(5) })).toBe(
      true,
    );
    expect(receipts.items.map((r) => [r.picture?.width, r.picture?.height])).toEqual([
      [1600, 1200],
    ]);
  });

  test('a new transaction stores its pictures when it is saved', async () => {
    const form = await openForm();
    await form.receipts.add({ bytes: Uint8Array.of(1) });
    await form.receipts.add({ bytes: Uint8Array.of(2) });
    form.receipts.remove(form.receipts.items[0].key);
    form.amountController.text = '12';
    form.selectCategory(seeded.expense);
    await form.handleSaveTransaction(() => {});
    const [saved] = await new PaymentDao(deviceDatabase).find(march);
    expect(await stored(saved.id!)).toEqual([2]);
  });

  test('an edit deletes the pictures removed and adds the new ones, only on save', async () => {
    const id = await storePayment(seeded, PaymentType.debit, 5, day(2026, 3, 2));
    // A JPEG starts with 0xff 0xd8 0xff; the fourth byte, 1 or 2, is the one `stored` reads back.
    await new ReceiptDao(deviceDatabase).save(id, {
      keep: [],
      add: [1, 2].map((n) => ({
        bytes: Uint8Array.of(0xff, 0xd8, 0xff, n),
        type: 'image/jpeg' as const,
        width: 10,
        height: 10,
      })),
      now: NOW,
    });
    const form = await openForm({ id });
    // The stored receipts arrive after the form has opened; without this wait `items[0]` could be
    // undefined.
    await vi.waitFor(() => expect(form.receipts.items).toHaveLength(2));
    form.receipts.remove(form.receipts.items[0].key);
    await form.receipts.add({ bytes: Uint8Array.of(3) });
    // So far only the form's items have changed. On save `keep` holds the id of picture 2 and
    // `add` holds picture 3, which gives [2, 3].
    expect(await stored(id)).toEqual([1, 2]);
    await form.handleSaveTransaction(() => {});
    expect(await stored(id)).toEqual([2, 3]);
  });

  test('a repeating transaction keeps its pictures on the first occurrence only', async () => {
    const form = await openForm();
    // Monthly from 20 January 9:00 up to `NOW`, 20 March 9:41, makes three occurrences. The list
    // comes newest first, so the January one is `made[2]`.
    form.dateTime = day(2026, 1, 20, 9, 0);
    await form.receipts.add({ bytes: Uint8Array.of(4) });
    form.amountController.text = '900';
    form.selectCategory(seeded.expense);
    form.selectRepeat('monthly');
    await form.handleSaveTransaction(() => {});
    const made = await new PaymentDao(deviceDatabase).find({
      start: day(2026, 1, 1),
      end: day(2026, 3, 31),
    });
    expect(made.map((p) => p.receiptCount)).toEqual([0, 0, 1]);
    expect(await stored(made[2].id!)).toEqual([4]);
  });
});

describe('receipts from another device', () => {
  test('a picture is fetched when first shown; one that cannot be says so, stays and is tried again', async () => {
    const id = await storePayment(seeded, PaymentType.debit, 5, NOW);
    const db = await deviceDatabase.database();
    for (const stub of [-1, -2]) {
      await db.execute(
        "INSERT INTO quvela_receipt_stubs VALUES (?, ?, 'image/jpeg', 40, 30, '2026-03-20T09:00:00')",
        [stub, id],
      );
    }
    // Each fetch takes the next answer from its receipt's queue: -1 fails once and then succeeds,
    // -2 is answered with null.
    const answers = new Map<number, (ReceiptPicture | null | Error)[]>([
      [
        -1,
        [
          new Error('offline'),
          { bytes: Uint8Array.of(1), type: 'image/jpeg', width: 40, height: 30 },
        ],
      ],
      // deleted on its device meanwhile
      [-2, [null]],
    ]);
    const asked: number[] = [];
    const receipts = new ReceiptPictures(
      new ReceiptDao(deviceDatabase),
      () => fakeImageCodec(),
      async (receiptId) => {
        asked.push(receiptId);
        const answer = answers.get(receiptId)!.shift()!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    );
    await receipts.load(id);
    // The null answer took -2 off the list, but the message stays because -1 is still marked
    // unavailable. The retry below leaves no item unavailable, which empties it.
    expect(receipts.items.map((r) => [r.id, r.picture, r.unavailable])).toEqual([
      [-1, undefined, true],
    ]);
    expect(receipts.message).toBe(RECEIPT_NOT_FETCHED);
    await receipts.retry(receipts.items[0].key);
    expect(receipts.items.map((r) => [r.id, r.picture?.bytes[0], r.unavailable])).toEqual([
      [-1, 1, false],
    ]);
    expect(receipts.message).toBe('');
    expect(asked).toEqual([-1, -2, -1]);
  });
});
