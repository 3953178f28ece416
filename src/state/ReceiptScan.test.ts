/*
 * Runs `ReceiptScan` against a real `PaymentFormState`, with text recognition replaced by a
 * function that gives a text or rejects. `readPicture` keeps the picture, waits for the text and
 * hands it to `apply`; tests of the filling rules alone call `apply` directly. The first test goes
 * on to save the form and reads the payment and its receipt back from the database.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PaymentDao } from '../database/dao/PaymentDao';
import { PaymentType } from '../model/PaymentType';
import { EventEmitter } from './events';
import { LanguageDataMissingError } from './ocr/textRecognition';
import { PaymentFormState } from './PaymentFormState';
import { DATA_MISSING, NOTHING_FOUND, ReceiptScan, UNREADABLE } from './ReceiptScan';
import { day, paymentFormStores, seededDevice, type Seeded } from './expensesTestData.testing';
import { deviceDatabase } from '../database/testDatabase.testing';
import { ReceiptDao } from '../database/dao/ReceiptDao';
import { fakeImageCodec } from '../platform/imageCodec/fake.testing';

/**
 * Month 2 is March, as `Date` counts months from 0. The 12 seconds tell two cases apart: a form
 * given a receipt's day ends at 9:41:00, one given none still equals `OPENED`.
 */
const OPENED = new Date(2026, 2, 20, 9, 41, 12);
/**
 * The date is read as 12 March, day before month. The amount comes from the TOTAL line, not from
 * BREAD, and its comma separates thousands.
 */
const RECEIPT = 'FRESH MART\n12/03/2026\nBREAD 1.20\nTOTAL 1,234.50\n';

let seeded: Seeded;

beforeEach(async () => {
  seeded = await seededDevice();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Starts as credit by default, so the switch to debit made by a filled receipt can be seen.
 */
function openForm(type = PaymentType.credit) {
  const form = new PaymentFormState(type, undefined, {
    ...paymentFormStores(),
    events: new EventEmitter(),
    now: () => OPENED,
    imageCodec: () => fakeImageCodec(),
  });
  form.open();
  return form;
}

const recognizing = (result: () => Promise<string>) => ({ extractText: vi.fn(result) });

describe('a scanned receipt', () => {
  test('fills title, amount, day and note as an expense and keeps the picture; saving stores them', async () => {
    const form = openForm(PaymentType.credit);
    const scan = new ReceiptScan(
      form,
      recognizing(async () => RECEIPT),
      () => OPENED,
    );
    // `readPicture` settles only after the picture has been added as well, so the receipts can be
    // checked right away.
    await scan.readPicture(new Uint8Array([7]));

    expect(form.receipts.items.map((r) => r.picture?.width)).toEqual([1600]);
    expect(form.titleController.text).toBe('FRESH MART');
    expect(form.amountController.text).toBe('1234.50');
    expect(form.noteController.text).toBe(RECEIPT.trim());
    expect(form.selectedType).toBe(PaymentType.debit);
    // the receipt's day, at the time the form already had
    expect(form.dateTime).toEqual(new Date(2026, 2, 12, 9, 41));
    expect([...scan.filled]).toEqual(['title', 'amount', 'date']);
    expect(scan.message).toBe('Filled from the receipt: title, amount, date');
    expect(scan.isReading).toBe(false);

    // The accounts load after `open` has returned, so they are awaited before the form is saved.
    await vi.waitFor(() => expect(form.accounts.length).toBeGreaterThan(0));
    form.selectCategory(seeded.expense);
    await form.handleSaveTransaction(() => {});
    const [stored] = await new PaymentDao(deviceDatabase).find({
      start: day(2026, 3, 1),
      end: day(2026, 3, 31),
    });
    expect(stored).toMatchObject({
      title: 'FRESH MART',
      amount: 1234.5,
      type: PaymentType.debit,
      description: RECEIPT.trim(),
      receiptCount: 1,
    });
    const [kept] = await new ReceiptDao(deviceDatabase).findWithPictures(stored.id!);
    expect(kept).toMatchObject({ type: 'image/jpeg', width: 1600, height: 1200, addedAt: OPENED });
    expect([...kept.bytes]).toEqual([0xff, 0xd8, 0xff, 7]);
  });

  test('only what was found is filled; a note already written is kept above the text', () => {
    const form = openForm();
    form.noteController.text = 'lunch with Sam';
    form.titleController.text = 'typed';
    const scan = new ReceiptScan(
      form,
      recognizing(async () => ''),
      () => OPENED,
    );
    // Only an amount is found here: the title is left alone, and the undefined day passed to
    // `fillFromReceipt` leaves the date as it was.
    scan.apply('TOTAL 9.99');
    expect(form.titleController.text).toBe('typed');
    expect(form.amountController.text).toBe('9.99');
    expect(form.dateTime).toEqual(OPENED);
    expect(form.noteController.text).toBe('lunch with Sam\n\nTOTAL 9.99');
    expect([...scan.filled]).toEqual(['amount']);
  });

  test('a receipt whose only finding is its name still fills the title', () => {
    const form = openForm();
    const scan = new ReceiptScan(
      form,
      recognizing(async () => ''),
      () => OPENED,
    );
    // `apply` gives up only when title, amount and date are all missing, so one of them is enough.
    scan.apply('CORNER SHOP');
    expect(form.titleController.text).toBe('CORNER SHOP');
    expect(scan.message).toBe('Filled from the receipt: title');
  });

  test('a receipt without a total fills its name and day; a blank note takes the text alone', async () => {
    const form = openForm();
    form.noteController.text = '  ';
    const scan = new ReceiptScan(
      form,
      recognizing(async () => 'CORNER SHOP\n12/03/2026\n'),
      () => OPENED,
    );
    const reading: boolean[] = [];
    // `isReading` is cleared before `apply` notifies, so listeners hear exactly two values.
    // Clearing it afterwards would leave the last one true.
    scan.addListener(() => reading.push(scan.isReading));
    await scan.readPicture(new Uint8Array([1]));
    expect(reading).toEqual([true, false]);
    expect([form.titleController.text, form.amountController.text]).toEqual(['CORNER SHOP', '']);
    expect([...scan.filled]).toEqual(['title', 'date']);
    expect(form.noteController.text).toBe('CORNER SHOP\n12/03/2026');
  });

  // The first case resolves with blank text and ends in `apply`; the other two reject and end in
  // the catch of `readPicture`, which picks the message by the error's class. Neither way reaches
  // `fillFromReceipt`, so the type stays credit and the date stays `OPENED`.
  test.each([
    ['nothing on it', async () => '   \n', NOTHING_FOUND],
    ['no language data', () => Promise.reject(new LanguageDataMissingError('eng')), DATA_MISSING],
    ['an unreadable picture', () => Promise.reject(new Error('bad image')), UNREADABLE],
  ])('%s: the form stays as it was and says so', async (_, result, message) => {
    const form = openForm();
    form.amountController.text = '5';
    const scan = new ReceiptScan(form, recognizing(result), () => OPENED);
    await scan.readPicture(new Uint8Array([1]));
    expect(scan.message).toBe(message);
    expect(scan.isReading).toBe(false);
    expect(scan.filled.size).toBe(0);
    expect(form.amountController.text).toBe('5');
    expect(form.noteController.text).toBe('');
    expect(form.selectedType).toBe(PaymentType.credit);
    expect(form.dateTime).toEqual(OPENED);
  });
});
