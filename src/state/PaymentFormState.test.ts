/*
 * Exercises the transaction form's state against a seeded test database, with a fixed clock in
 * place of the present moment and fake pickers in place of dialogs. A typical test opens a form,
 * waits for its accounts and categories, changes fields, then saves or deletes and reads the rows
 * back through PaymentDao. Payment events and close callbacks land in one shared log, so a single
 * comparison shows both what happened and in which order. Loading is asynchronous, so a test that
 * emits an update event must wait for the reload before it reads the new lists.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AccountDao } from '../database/dao/AccountDao';
import { CategoryDao } from '../database/dao/CategoryDao';
import { Account } from '../model/Account';
import { PaymentDao } from '../database/dao/PaymentDao';
import { RecurringDao } from '../database/dao/RecurringDao';
import { Category } from '../model/Category';
import { IconData } from '../model/IconData';
import type { Payment } from '../model/Payment';
import { PaymentType } from '../model/PaymentType';
import { EventEmitter, GlobalEventTypes } from './events';
import {
  amountText,
  PaymentFormState,
  type DatePickerRequest,
  type TimePickerRequest,
  type DateTimePickerContext,
  type TimeOfDay,
} from './PaymentFormState';
import {
  day,
  paymentFormStores,
  recordingEmitter,
  seededDevice,
  storePayment,
  type Seeded,
} from './expensesTestData.testing';
import { deviceDatabase } from '../database/testDatabase.testing';

/**
 * 15 March 2024, 14:05:42.317 local time: the Date constructor counts months from 0, while the
 * day() helper takes 3 for March. The seconds and milliseconds are not zero on purpose of the
 * checks below, which tell a kept moment from one cut to the minute.
 */
const OPENED = new Date(2024, 2, 15, 14, 5, 42, 317);

let seeded: Seeded;
let events: EventEmitter;
/**
 * Holds the events the emitter records, and tests push their own marks such as 'closed' into the
 * same array to compare the order of the two.
 */
let log: string[];

// Runs before each test, so the log starts empty and the row counts expected below include no rows
// from an earlier test.
beforeEach(async () => {
  seeded = await seededDevice();
  ({ events, log } = recordingEmitter());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * `stores` is spread last, so a test can replace a single DAO and keep the other defaults. The
 * wait needs both lists to be non-empty, because open() returns before they are read; a test whose
 * accounts stay empty cannot use this helper, as the wait would time out.
 */
async function openForm(type: PaymentType, payment?: Payment, stores = {}) {
  const form = new PaymentFormState(type, payment, {
    ...paymentFormStores(),
    events,
    now: () => OPENED,
    ...stores,
  });
  form.open();
  await vi.waitFor(() => expect(form.accounts.length && form.categories.length).toBeTruthy());
  return form;
}

/**
 * Reads back what is stored from 2000 to the end of 2030. Tests that destructure the first element
 * mostly rely on having stored a single row.
 */
async function allPayments(): Promise<Payment[]> {
  return new PaymentDao(deviceDatabase).find({ start: day(2000, 1, 1), end: day(2030, 12, 31) });
}

/** Resolves at the form's next notification. */
const nextChange = (form: PaymentFormState) =>
  new Promise<void>((resolve) => {
    // Stops listening at the first notification, so later changes do not reach it. The promise
    // must be created before the event is emitted, or the notification it waits for may already
    // have passed.
    const listening = form.addListener(() => {
      listening.dispose();
      resolve();
    });
  });

/**
 * Builds a picker context that answers with fixed values and records what it was asked. Leaving a
 * value undefined plays a picker closed without a choice. Each call has its own request lists, so
 * a test can look at one opening in isolation.
 */
function pickers(date?: Date, time?: TimeOfDay) {
  const dateRequests: DatePickerRequest[] = [];
  const timeRequests: TimePickerRequest[] = [];
  const context: DateTimePickerContext = {
    theme: { isDarkMode: false },
    showDatePicker: async (request) => {
      dateRequests.push(request);
      return date;
    },
    showTimePicker: async (request) => {
      timeRequests.push(request);
      return time;
    },
  };
  return { context, dateRequests, timeRequests };
}

describe('opening', () => {
  test('a new transaction: Income, now, empty fields, no category, income chips only', async () => {
    // Built by hand instead of through openForm, because the state before open() is part of what
    // is checked: not loaded, with both lists empty.
    const form = new PaymentFormState(PaymentType.credit, undefined, {
      ...paymentFormStores(),
      events,
      now: () => OPENED,
    });
    expect([form.isLoaded, form.accounts, form.categories]).toEqual([false, [], []]);
    // without a clock of its own the form starts at the present moment
    expect(
      new PaymentFormState(PaymentType.debit, undefined, paymentFormStores()).dateTime.getTime(),
    ).toBeGreaterThanOrEqual(OPENED.getTime());
    form.open();
    // Checked with no await after open(): the form counts as loaded once its fields are set, while
    // accounts and categories may still be on their way.
    expect(form.isLoaded).toBe(true);
    expect(form.isEditing).toBe(false);
    expect(form.selectedType).toBe(PaymentType.credit);
    expect(form.dateTime).toEqual(OPENED);
    expect([
      form.titleController.text,
      form.amountController.text,
      form.noteController.text,
    ]).toEqual(['', '', '']);
    expect(form.selectedCategory).toBeUndefined();
    expect(form.canSave).toBe(false);
    // The seed holds nine categories, income and expense together; the counts of 9 and 10 in later
    // tests start from this number. visibleCategories is the part that matches the selected type.
    await vi.waitFor(() => expect(form.categories).toHaveLength(9));
    expect(form.accounts.map((a) => a.name)).toEqual(['Cash']);
    expect(form.visibleCategories.every((c) => c.isIncome)).toBe(true);
    expect(form.visibleCategories.length).toBeGreaterThan(0);
    expect(form.visibleCategories.some((c) => form.isSelected(c))).toBe(false);
  });

  test('an existing expense: its fields, its category chosen, the amount with a point', async () => {
    const id = await storePayment(
      seeded,
      PaymentType.debit,
      250,
      day(2024, 1, 5, 9, 30, 12),
      'Rent',
    );
    const [stored] = await allPayments();
    // Changes the loaded object and not the database row, so finding 'January' in the note field
    // shows that the form fills itself from the payment it was given.
    stored.description = 'January';
    const form = await openForm(PaymentType.debit, stored);
    expect(form.isEditing).toBe(true);
    expect(form.paymentId).toBe(id);
    expect(form.selectedType).toBe(PaymentType.debit);
    expect(form.amountController.text).toBe('250.0');
    expect(form.titleController.text).toBe('Rent');
    expect(form.noteController.text).toBe('January');
    expect(form.dateTime).toEqual(day(2024, 1, 5, 9, 30, 12));
    // The payment and the form's chips come from separate reads, so the chip is found by id. The
    // next check then asks for exactly one selected chip, which would also catch a second one
    // lighting up.
    const chip = form.visibleCategories.find((c) => c.id === seeded.expense.id)!;
    expect(form.visibleCategories.filter((c) => form.isSelected(c))).toEqual([chip]);
    expect(form.canSave).toBe(true);
    // shown again, the form keeps what the user changed
    form.titleController.text = 'Rent, March';
    form.open();
    expect(form.titleController.text).toBe('Rent, March');
  });

  test.each([
    [500, '500.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [12.3456, '12.3456'],
  ])('writes the amount %d as %s', (amount, text) => {
    // A whole number gets a decimal point and one zero, so 500 becomes '500.0', while existing
    // decimals are kept without rounding to cents: 12.3456 stays '12.3456'.
    expect(amountText(amount)).toBe(text);
  });
});

describe('the save button', () => {
  test.each([
    ['', true, false],
    ['0', true, false],
    ['0.0', true, false],
    ['12.', true, true],
    ['0.0001', true, true],
    ['5', false, false],
  ])('amount "%s" with a category %s: enabled %s', async (amount, withCategory, enabled) => {
    const form = await openForm(PaymentType.credit);
    form.amountController.text = amount;
    if (withCategory) form.selectCategory(form.visibleCategories[0]);
    // Saving takes an amount above zero and a chosen category together. '12.' passes with nothing
    // after the point and '0.0001' is large enough, while '0.0' fails despite its category and '5'
    // fails for lack of one.
    expect(form.canSave).toBe(enabled);
  });
});

describe('type and category', () => {
  test('switching type clears a category of the other kind; save waits for a visible one', async () => {
    const form = await openForm(PaymentType.credit);
    const income = form.visibleCategories[0];
    form.amountController.text = '20';
    form.selectCategory(income);
    // Selecting the type that is already set must not count as a switch, or tapping the active
    // type would lose the chosen category.
    form.selectType(PaymentType.credit);
    expect(form.selectedCategory).toBe(income);
    form.selectType(PaymentType.debit);
    expect(form.visibleCategories).not.toContain(income);
    expect(form.selectedCategory).toBeUndefined();
    expect(form.canSave).toBe(false);
    // Going back to income does not bring the earlier choice back: the switch cleared it for good,
    // and the user has to choose again.
    form.selectType(PaymentType.credit);
    expect(form.selectedCategory).toBeUndefined();
    // Taken from the full list, because visibleCategories holds income categories at this point.
    const expense = form.categories.find((c) => !c.isIncome)!;
    form.selectType(PaymentType.debit);
    form.selectCategory(expense);
    await form.handleSaveTransaction(() => {});
    const [saved] = await allPayments();
    expect(saved.type).toBe(PaymentType.debit);
    expect(saved.category.id).toBe(expense.id);
  });

  test('an edited transaction whose category is of the other kind waits for a new choice', async () => {
    const form = await openForm(PaymentType.credit);
    const income = form.visibleCategories[0];
    form.amountController.text = '20';
    // as an older file may hold it: an expense under an income category
    form.selectType(PaymentType.debit);
    // Assigned directly and after selectType(), since selectType() would clear a category of the
    // other kind. This leaves a mismatched pair with a valid amount, so the category's kind is the
    // one thing that can hold saving back.
    form.selectedCategory = income;
    expect(form.canSave).toBe(false);
  });

  test('a chosen category deleted meanwhile is no longer chosen', async () => {
    const form = await openForm(PaymentType.credit);
    const id = await new CategoryDao(deviceDatabase).upsert(
      new Category({ name: 'Gifts', icon: new IconData(58152), color: 0xff2196f3, isIncome: true }),
    );
    // Writing through a DAO and announcing the change are separate steps here. The event makes the
    // open form read its categories again, and it has to follow the write for the tenth one to be
    // found.
    events.emit(GlobalEventTypes.categoryUpdate);
    await vi.waitFor(() => expect(form.categories).toHaveLength(10));
    form.selectCategory(form.categories.find((c) => c.id === id)!);
    form.amountController.text = '20';
    expect(form.canSave).toBe(true);

    await new CategoryDao(deviceDatabase).delete(id);
    events.emit(GlobalEventTypes.categoryUpdate);
    await vi.waitFor(() => expect(form.categories).toHaveLength(9));
    // The selection is dropped as part of the reload. A form that kept the old object could
    // otherwise be saved under a category that no longer exists.
    expect(form.selectedCategory).toBeUndefined();
    expect(form.canSave).toBe(false);
  });

  test('hears category changes only while open', async () => {
    const form = await openForm(PaymentType.credit);
    await new CategoryDao(deviceDatabase).upsert(
      new Category({ name: 'Gifts', icon: new IconData(58152), color: 0xff2196f3, isIncome: true }),
    );
    events.emit(GlobalEventTypes.categoryUpdate);
    await vi.waitFor(() => expect(form.categories).toHaveLength(10));
    expect(form.selectedCategory).toBeUndefined();
    // opened again (the page shown again), it still listens once
    const listening = events.listenerCount(GlobalEventTypes.categoryUpdate);
    form.open();
    expect(events.listenerCount(GlobalEventTypes.categoryUpdate)).toBe(listening);
    form.close();
    expect(events.listenerCount(GlobalEventTypes.categoryUpdate)).toBe(listening - 1);
    await new CategoryDao(deviceDatabase).upsert(
      new Category({ name: 'Late', icon: new IconData(58152), color: 0xff2196f3, isIncome: true }),
    );
    // Spies on the form's own DAO, because a list that still has ten entries could also mean that
    // a reload has started and not finished yet.
    const find = vi.spyOn(form.categoryDao, 'find');
    events.emit(GlobalEventTypes.categoryUpdate);
    events.emit(GlobalEventTypes.accountUpdate);
    expect(find).not.toHaveBeenCalled();
    expect(form.categories).toHaveLength(10);
    // Opening once more puts the listener back, so the count below shows that dispose() removes it
    // by itself. Without this line close() would already have brought the count down and the check
    // would prove nothing.
    form.open();
    form.dispose();
    expect(events.listenerCount(GlobalEventTypes.categoryUpdate)).toBe(listening - 1);
    expect(form.titleController.isDisposed).toBe(true);
  });
});

describe('date and time', () => {
  test('the date picker offers 1 Jan 2000 to now + 30 days, opened on the date', async () => {
    const form = await openForm(PaymentType.credit);
    const { context, dateRequests } = pickers(undefined);
    // The picker answers undefined, so the date must stay as it was. The upper limit is thirty
    // times 86,400,000 ms after the opening moment, which falls on 14 April 2024.
    await form.chooseDate(context);
    expect(dateRequests).toEqual([
      {
        firstDate: day(2000, 1, 1),
        lastDate: new Date(OPENED.getTime() + 30 * 86_400_000),
        initialDate: OPENED,
        dark: false,
      },
    ]);
    expect(form.dateTime).toEqual(OPENED);
  });

  test('a picked date keeps hour and minute and drops the seconds', async () => {
    const form = await openForm(PaymentType.credit);
    const notified = vi.fn();
    form.addListener(notified);
    await form.chooseDate(pickers(day(2024, 3, 31)).context);
    // The day comes from the picker and 14:05 from the old value, while the 42 seconds and 317
    // milliseconds become zero. Date and time change in one step, hence a single notification.
    expect(form.dateTime).toEqual(day(2024, 3, 31, 14, 5, 0));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['after now + 30 days is refused', day(2024, 4, 15), OPENED],
    ['before 2000 is refused', day(1999, 12, 31), OPENED],
    ['of 1 Jan 2000 is taken', day(2000, 1, 1), day(2000, 1, 1, 14, 5)],
    [
      'of exactly now + 30 days is taken',
      new Date(OPENED.getTime() + 30 * 86_400_000),
      day(2024, 4, 14, 14, 5),
    ],
    ['the same as before changes nothing, seconds included', OPENED, OPENED],
  ])('a date %s', async (_, picked, expected) => {
    const form = await openForm(PaymentType.credit);
    // Both limits are inclusive, and the form checks them itself even though the picker was given
    // them. Midnight of 15 April lies after 14 April 14:05 and is refused; the limit itself is
    // accepted. Picking the day already set returns early enough to keep the seconds.
    await form.chooseDate(pickers(picked).context);
    expect(form.dateTime).toEqual(expected);
  });

  test('a picked time keeps the date and drops the seconds; the same time changes nothing', async () => {
    const form = await openForm(PaymentType.credit);
    const same = pickers(undefined, { hour: 14, minute: 5 });
    // Confirming the time shown must not touch the value, or merely opening the picker would cut
    // 14:05:42 down to 14:05:00.
    await form.chooseTime(same.context);
    expect(same.timeRequests).toEqual([{ initialTime: { hour: 14, minute: 5 }, dark: false }]);
    expect(form.dateTime).toEqual(OPENED);
    await form.chooseTime(pickers(undefined, undefined).context);
    expect(form.dateTime).toEqual(OPENED);
    // only the minutes, then only the hour
    await form.chooseTime(pickers(undefined, { hour: 14, minute: 59 }).context);
    expect(form.dateTime).toEqual(day(2024, 3, 15, 14, 59, 0));
    // Hour 0 is a real choice, so it must not be mistaken for a missing one: 14:59 becomes 00:59
    // on the same day.
    await form.chooseTime(pickers(undefined, { hour: 0, minute: 59 }).context);
    expect(form.dateTime).toEqual(day(2024, 3, 15, 0, 59, 0));
  });

  test('a new transaction saved untouched keeps the seconds of the opening moment', async () => {
    const form = await openForm(PaymentType.credit);
    form.amountController.text = '1';
    form.selectCategory(form.visibleCategories[0]);
    await form.handleSaveTransaction(() => {});
    const [saved] = await allPayments();
    // The seconds survive the trip through the database, but the 317 milliseconds do not: the
    // value read back equals 14:05:42 exactly.
    expect(saved.datetime).toEqual(day(2024, 3, 15, 14, 5, 42));
  });
});

describe('saving', () => {
  test('stores on the chosen account, closes the form, then announces', async () => {
    const form = await openForm(PaymentType.credit);
    form.titleController.text = 'Salary';
    form.noteController.text = 'March';
    form.amountController.text = '1500.25';
    form.selectCategory(form.visibleCategories[0]);
    await form.handleSaveTransaction(() => log.push('closed'));
    // The form closes before the event goes out. Deleting has the opposite order, so the two
    // sequences cannot be swapped for one another.
    expect(log).toEqual(['closed', GlobalEventTypes.paymentUpdate]);
    const [saved] = await allPayments();
    expect(saved).toMatchObject({
      title: 'Salary',
      description: 'March',
      amount: 1500.25,
      type: PaymentType.credit,
    });
    // The test never picks an account; Cash is the one seeded account, and the form preselects it.
    expect(saved.account.id).toBe(seeded.cash.id);
  });

  test('an edit updates the same row', async () => {
    await storePayment(seeded, PaymentType.debit, 250, day(2024, 1, 5, 9, 30), 'Rent');
    const [stored] = await allPayments();
    const form = await openForm(PaymentType.debit, stored);
    form.amountController.text = '275.5';
    await form.handleSaveTransaction(() => {});
    const all = await allPayments();
    // Comparing the whole list catches an edit that inserts a second row beside the old one, which
    // a check of the amount alone would miss.
    expect(all.map((p) => [p.id, p.amount])).toEqual([[stored.id, 275.5]]);
  });

  test.each([
    ['no account has loaded', { accountDao: { find: async () => [] } }, '5'],
    ['the amount is no number', {}, '.'],
    ['the amount is 0', {}, '0'],
  ])('is refused when %s: nothing stored, form open, no event', async (_, stores, amount) => {
    // Cannot go through openForm, because in the first case the accounts stay empty for good. The
    // wait below is therefore for categories alone.
    const form = new PaymentFormState(PaymentType.credit, undefined, {
      ...paymentFormStores(),
      events,
      now: () => OPENED,
      ...stores,
    });
    form.open();
    await vi.waitFor(() => expect(form.categories.length).toBeGreaterThan(0));
    form.amountController.text = amount;
    form.selectCategory(form.visibleCategories[0]);
    const close = vi.fn();
    // The save call rejects on its own, without relying on a disabled button. In the first case
    // the amount '5' and the category are valid, so the missing account is the sole reason; the
    // other two cases have their account DAO and fail on the amount.
    await expect(form.handleSaveTransaction(close)).rejects.toThrow();
    expect(close).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(await allPayments()).toEqual([]);
  });

  test('a failing store leaves the form open and sends nothing', async () => {
    // Replaces the payment store alone, so accounts and categories load as usual and the form
    // passes its own checks before the write fails.
    const form = await openForm(PaymentType.credit, undefined, {
      paymentDao: {
        upsert: () => Promise.reject(new Error('disk full')),
        deleteTransaction: () => Promise.resolve(0),
      },
    });
    form.amountController.text = '5';
    form.selectCategory(form.visibleCategories[0]);
    const close = vi.fn();
    await expect(form.handleSaveTransaction(close)).rejects.toThrow('disk full');
    // Closing waits for the write to succeed; otherwise a failed save would take the user's input
    // away with the form.
    expect(close).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});

describe('the account chips', () => {
  // Copies the seeded Cash account with its id cleared, so upsert stores a new row instead of
  // overwriting Cash. It is a function because `seeded` has no value until beforeEach has run.
  const bankAccount = (isDefault: boolean) =>
    new Account({ ...seeded.cash, id: undefined, name: 'Bank', isDefault });

  test('a new transaction starts on the default account, an edit on its own', async () => {
    const bank = await new AccountDao(deviceDatabase).upsert(bankAccount(true));
    const fresh = await openForm(PaymentType.debit);
    // The default flag decides for a new transaction, although Cash is there as well. The edit
    // further down ignores the flag and keeps the account it was stored with.
    expect(fresh.selectedAccount?.id).toBe(bank);
    await storePayment(seeded, PaymentType.debit, 5, day(2024, 3, 1), 'On cash');
    const [onCash] = await allPayments();
    const edit = await openForm(PaymentType.debit, onCash);
    expect(edit.selectedAccount?.id).toBe(seeded.cash.id);
    // moving the edit to the bank stores it there
    edit.selectAccount(edit.accounts.find((a) => a.id === bank)!);
    await edit.handleSaveTransaction(() => {});
    expect((await allPayments()).map((p) => p.account.name)).toEqual(['Bank']);
  });

  test('on an accounts event the choice is kept, and a deleted account gives way to the default', async () => {
    const bank = await new AccountDao(deviceDatabase).upsert(bankAccount(false));
    const form = await openForm(PaymentType.credit);
    expect(form.selectedAccount?.id).toBe(seeded.cash.id);
    form.selectAccount(form.accounts.find((a) => a.id === bank)!);
    // The reload leaves both the list length and the selection as they were, so there is no
    // visible change to poll for; the next notification is the sign that it has finished. After
    // the deletion below, the shorter list serves that purpose.
    const reloaded = nextChange(form);
    events.emit(GlobalEventTypes.accountUpdate);
    await reloaded;
    expect(form.selectedAccount?.id).toBe(bank);
    await new AccountDao(deviceDatabase).delete(bank);
    events.emit(GlobalEventTypes.accountUpdate);
    await vi.waitFor(() => expect(form.accounts).toHaveLength(1));
    expect(form.selectedAccount?.id).toBe(seeded.cash.id);
  });
});

describe('deleting', () => {
  test('deletes, announces, then closes the dialog and the form', async () => {
    await storePayment(seeded, PaymentType.debit, 9, day(2024, 3, 1), 'Tea');
    const [stored] = await allPayments();
    const form = await openForm(PaymentType.debit, stored);
    await form.deletePayment(
      () => log.push('dialog closed'),
      () => log.push('form closed'),
    );
    // The event comes first, while the dialog and the form are still open; then the dialog closes
    // before the form beneath it.
    expect(log).toEqual([GlobalEventTypes.paymentUpdate, 'dialog closed', 'form closed']);
    expect(await allPayments()).toEqual([]);
  });

  test('a transaction not stored yet cannot be deleted', async () => {
    const form = await openForm(PaymentType.debit);
    const closed = vi.fn();
    // One mock serves as both callbacks, so a count of zero covers the dialog and the form
    // together.
    await expect(form.deletePayment(closed, closed)).rejects.toThrow();
    expect([closed.mock.calls.length, log]).toEqual([0, []]);
  });

  test('a failing delete closes nothing and sends nothing', async () => {
    await storePayment(seeded, PaymentType.debit, 9, day(2024, 3, 1), 'Tea');
    const [stored] = await allPayments();
    const form = await openForm(PaymentType.debit, stored, {
      paymentDao: {
        upsert: () => Promise.resolve(0),
        deleteTransaction: () => Promise.reject(new Error('locked')),
      },
    });
    const closed = vi.fn();
    await expect(form.deletePayment(closed, closed)).rejects.toThrow('locked');
    expect(closed).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    // The row is still stored, which matches the form staying open: the user can try again or
    // cancel.
    expect(await allPayments()).toHaveLength(1);
  });
});

describe('repeating', () => {
  // Fills in a new expense and saves it as a series. The date is set directly, not through the
  // picker, so a series may start on whichever day a test needs. The form's clock stays at 15
  // March 14:05, which decides how many occurrences are due at once.
  async function saveRepeating(date: Date, repeat: 'weekly' | 'monthly', amount = '100') {
    const form = await openForm(PaymentType.debit);
    form.titleController.text = 'Rent';
    form.amountController.text = amount;
    form.selectCategory(form.visibleCategories[0]);
    form.dateTime = date;
    form.selectRepeat(repeat);
    await form.handleSaveTransaction(() => log.push('closed'));
    return form;
  }

  // Reduces payments to day, month and amount, sorted by month and then day, so results do not
  // depend on the DAO's order. The year is left out, so a series compared this way has to stay
  // within one year.
  const dated = async () =>
    (await allPayments())
      .map((p) => [p.datetime.getDate(), p.datetime.getMonth() + 1, p.amount])
      .sort((a, b) => a[1] - b[1] || a[0] - b[0]);

  test('a new series makes its occurrences due by now, the first being the transaction', async () => {
    await saveRepeating(day(2024, 1, 31, 10), 'monthly');
    // Two transactions are stored by this save, yet a single event announces them.
    expect(log).toEqual(['closed', GlobalEventTypes.paymentUpdate]);
    // a leap year's February ends on the 29th; 31 March is still to come
    expect(await dated()).toEqual([
      [31, 1, 100],
      [29, 2, 100],
    ]);
    // The series is kept as one rule, apart from the two transactions it has produced.
    expect(await new RecurringDao(deviceDatabase).find()).toHaveLength(1);
  });

  test('a series starting later stores no transaction yet', async () => {
    await saveRepeating(day(2024, 3, 20, 10), 'weekly');
    // 20 March lies after the opening moment of 15 March, so saving stores the rule and leaves the
    // transaction for later.
    expect(await allPayments()).toEqual([]);
    const upcoming = await new RecurringDao(deviceDatabase).upcoming(
      day(2024, 3, 1),
      day(2024, 3, 31),
      OPENED,
    );
    // The 20th is expected alone, although a weekly series would reach 27 March within the same
    // range: here the series is listed by its next date.
    expect(upcoming.map((o) => o.date.getDate())).toEqual([20]);
  });

  test('ends on a day from the first one on, up to 50 years later; none when it never repeats', async () => {
    const form = await openForm(PaymentType.debit);
    form.dateTime = day(2024, 3, 1, 10);
    form.selectRepeat('weekly');
    const early = pickers(day(2024, 2, 29));
    // The day before the first occurrence is refused even when the picker returns it. The offered
    // range starts at midnight of the first day, not at its 10:00, so that day can itself be the
    // end.
    await form.chooseRepeatEnd(early.context);
    expect(early.dateRequests).toEqual([
      {
        firstDate: day(2024, 3, 1),
        lastDate: day(2074, 3, 1),
        initialDate: day(2024, 3, 1),
        dark: false,
      },
    ]);
    expect(form.repeatEnd).toBeUndefined();
    await form.chooseRepeatEnd(pickers(undefined).context);
    expect(form.repeatEnd).toBeUndefined();
    await form.chooseRepeatEnd(pickers(day(2024, 3, 1)).context);
    expect(form.repeatEnd).toEqual(day(2024, 3, 1));
    const later = pickers(day(2024, 3, 20, 18));
    // The picked 18:00 is dropped and the end is kept as midnight of the 20th. The picker opens on
    // the end chosen before, 1 March.
    await form.chooseRepeatEnd(later.context);
    expect([form.repeatEnd, later.dateRequests[0].initialDate]).toEqual([
      day(2024, 3, 20),
      day(2024, 3, 1),
    ]);
    // Changing from weekly to monthly keeps the end, while 'never' further down clears it, so an
    // old end does not come back when repeating is chosen again.
    form.selectRepeat('monthly');
    expect(form.repeatEnd).toEqual(day(2024, 3, 20));
    form.clearRepeatEnd();
    expect(form.repeatEnd).toBeUndefined();
    await form.chooseRepeatEnd(pickers(day(2024, 3, 20)).context);
    form.selectRepeat('never');
    expect(form.repeatEnd).toBeUndefined();

    // saved with its end, a weekly series from 1 March made by the 15th stops after the 8th
    form.selectRepeat('weekly');
    await form.chooseRepeatEnd(pickers(day(2024, 3, 8)).context);
    form.amountController.text = '5';
    form.selectCategory(form.visibleCategories[0]);
    await form.handleSaveTransaction(() => {});
    expect(await dated()).toEqual([
      [1, 3, 5],
      [8, 3, 5],
    ]);
  });

  test('a row of a series turned into a transfer asks about no series', async () => {
    await saveRepeating(day(2024, 3, 1, 10), 'weekly');
    // Three rows exist here, for 1, 8 and 15 March. Whichever comes first will do, since each
    // belongs to the series.
    const [first] = await allPayments();
    const form = await openForm(PaymentType.debit, first);
    // Needs a wait of its own, because openForm waits for accounts and categories and not for the
    // form to learn about the series.
    await vi.waitFor(() => expect(form.isInSeries).toBe(true));
    form.selectTransfer();
    expect(form.isInSeries).toBe(false);
    form.selectType(PaymentType.debit);
    // The transfer merely hides the link to the series; returning to an expense shows it again, so
    // the question about this one or the future ones is back too.
    expect(form.isInSeries).toBe(true);
  });

  test('is not offered for a transfer or an edit', async () => {
    const form = await openForm(PaymentType.debit);
    expect(form.canRepeat).toBe(true);
    form.selectTransfer();
    expect(form.canRepeat).toBe(false);
    await storePayment(seeded, PaymentType.debit, 9, day(2024, 3, 1), 'Tea');
    const [stored] = await allPayments();
    expect((await openForm(PaymentType.debit, stored)).canRepeat).toBe(false);
  });

  // weekly from 1 March: 1, 8 and 15 March are made by the opening moment; the 8th is changed
  test.each([
    [
      'an edit of this one',
      'edit',
      'one',
      [
        [1, 3, 100],
        [8, 3, 50],
        [15, 3, 100],
      ],
    ],
    [
      'an edit of this and future',
      'edit',
      'future',
      [
        [1, 3, 100],
        [8, 3, 50],
        [15, 3, 50],
      ],
    ],
    [
      'a delete of this one',
      'delete',
      'one',
      [
        [1, 3, 100],
        [15, 3, 100],
      ],
    ],
    ['a delete of this and future', 'delete', 'future', [[1, 3, 100]]],
  ] as const)('%s', async (_, action, scope, expected) => {
    // The occurrences carry the time 10:00, so the one on 15 March is already due at 14:05 and
    // three rows exist before the edit or delete.
    await saveRepeating(day(2024, 3, 1, 10), 'weekly');
    const eighth = (await allPayments()).find((p) => p.datetime.getDate() === 8);
    const form = await openForm(PaymentType.debit, eighth);
    await vi.waitFor(() => expect(form.isInSeries).toBe(true));
    if (action === 'edit') {
      form.amountController.text = '50';
      // The scope says how far the change reaches from the 8th: 'one' leaves the 15th at 100,
      // 'future' sets it to 50 as well. The row of 1 March lies before the edited one and keeps
      // its 100 in both cases.
      await form.handleSaveTransaction(() => {}, scope);
    } else {
      await form.deletePayment(
        () => {},
        () => {},
        scope,
      );
    }
    // a later run neither brings back what was deleted nor repeats what was kept
    await new RecurringDao(deviceDatabase).makeDue(OPENED);
    expect(await dated()).toEqual(expected);
  });
});

describe('transfers', () => {
  // Adds an account that is not the default, so Cash remains the preselected source, and returns
  // the new row's id.
  const account = (name: string) =>
    new AccountDao(deviceDatabase).upsert(
      new Account({ ...seeded.cash, id: undefined, name, isDefault: false }),
    );
  const chip = (form: PaymentFormState, id: number | undefined) =>
    form.accounts.find((a) => a.id === id)!;
  // Shows each payment with both ends of its transfer; for a plain payment the last two values are
  // undefined.
  const rows = async () =>
    (await allPayments()).map((p) => [
      p.account.name,
      p.type,
      p.amount,
      p.transfer?.from.name,
      p.transfer?.to.name,
    ]);

  test('goes from the chosen account to another one, never to itself, and needs no category', async () => {
    const bank = await account('Bank');
    const card = await account('Card');
    const form = await openForm(PaymentType.debit);
    expect(form.selectedType).toBe(PaymentType.debit);
    form.amountController.text = '40';
    form.selectTransfer();
    // Saving is possible at once: a transfer needs no category, and the form has already proposed
    // Bank, the first account other than the source.
    expect([form.isTransfer, form.canRepeat, form.canSave]).toEqual([true, false, true]);
    expect(form.transferTo?.id).toBe(bank);
    expect(
      form.accounts.map((a) => [a.name, form.isAccountSelected(a), form.isTransferTarget(a)]),
    ).toEqual([
      ['Cash', true, false],
      ['Bank', false, true],
      ['Card', false, false],
    ]);

    // Choosing the source as its own target is ignored, and the earlier target stays in place.
    form.selectTransferTo(chip(form, seeded.cash.id));
    expect(form.transferTo?.id).toBe(bank);
    form.selectTransferTo(chip(form, card));
    // a reload keeps the chosen target
    const reloaded = nextChange(form);
    events.emit(GlobalEventTypes.accountUpdate);
    await reloaded;
    expect([form.selectedAccount?.id, form.transferTo?.id]).toEqual([seeded.cash.id, card]);
    // choosing the target as the source moves the target to another account
    form.selectAccount(chip(form, card));
    // Card was the target and is now the source, so the target moves to Cash. Making Bank the
    // source next causes no clash, and Cash remains the target.
    expect(form.transferTo?.id).toBe(seeded.cash.id);
    form.selectAccount(chip(form, bank));
    expect(form.transferTo?.id).toBe(seeded.cash.id);

    // This test has emitted an account event itself, so the log is emptied to leave just what
    // saving adds.
    log.length = 0;
    await form.handleSaveTransaction(() => log.push('closed'));
    expect(log).toEqual(['closed', GlobalEventTypes.paymentUpdate]);
    // the list shows a transfer once, by its source's side
    expect(await rows()).toEqual([['Bank', PaymentType.debit, 40, 'Bank', 'Cash']]);
  });

  test('an edited transfer opens as one and is saved over; a plain row made a transfer is replaced', async () => {
    await account('Bank');
    await storePayment(seeded, PaymentType.debit, 9, day(2024, 3, 1), 'Tea');
    const [tea] = await allPayments();
    const plain = await openForm(PaymentType.debit, tea);
    plain.selectTransfer();
    await plain.handleSaveTransaction(() => {});
    // One row is listed after the change: the plain expense is gone, and the transfer stands in
    // its place with the same amount and date source.
    expect(await rows()).toEqual([['Cash', PaymentType.debit, 9, 'Cash', 'Bank']]);

    const [side] = await allPayments();
    const form = await openForm(PaymentType.debit, side);
    // The form is opened with the type debit, so it recognises the transfer from the payment
    // itself and takes both accounts from there.
    expect([form.isTransfer, form.selectedAccount?.name, form.transferTo?.name]).toEqual([
      true,
      'Cash',
      'Bank',
    ]);
    form.amountController.text = '12';
    await form.handleSaveTransaction(() => {});
    // Still a single row, now with 12: saving an edited transfer does not add another one next to
    // it.
    expect(await rows()).toEqual([['Cash', PaymentType.debit, 12, 'Cash', 'Bank']]);
    // back to an expense, it is no transfer any more
    form.selectType(PaymentType.debit);
    expect(form.isTransfer).toBe(false);
  });

  test.each([
    ['the amount is 0', '0', true],
    ['there is one account only', '5', false],
  ])('is refused when %s: nothing stored, form open, no event', async (_, amount, twoAccounts) => {
    // Each case has one flaw: with Bank added the accounts suffice and the amount of 0 blocks,
    // without it the amount of 5 is fine and there is no second account to send to.
    if (twoAccounts) await account('Bank');
    const form = await openForm(PaymentType.debit);
    form.amountController.text = amount;
    form.selectTransfer();
    expect([form.canSave, form.hasTransferAccounts]).toEqual([false, twoAccounts]);
    const close = vi.fn();
    // Called even though canSave is false, to show that the save call itself refuses and does not
    // lean on the button's state.
    await expect(form.handleSaveTransaction(close)).rejects.toThrow();
    expect(close).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(await allPayments()).toEqual([]);
  });
});
