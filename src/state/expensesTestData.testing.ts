import { RecurringDao } from '../database/dao/RecurringDao';
import { deviceStorage, freshDatabase } from '../database/testDatabase.testing';
import { Payment } from '../model/Payment';
import { PaymentType } from '../model/PaymentType';
import type { Account } from '../model/Account';
import type { Category } from '../model/Category';
import { EventEmitter, GlobalEventTypes } from './events';
import type { PaymentFormStores } from './PaymentFormState';

export interface Seeded {
  cash: Account;
  income: Category;
  expense: Category;
}

/** A fresh seeded in-memory database (`deviceStorage`), as on a first start, and its seed. */
export async function seededDevice(): Promise<Seeded> {
  await freshDatabase({ seeded: true });
  const [cash] = await deviceStorage().accountDao.find();
  const categories = await deviceStorage().categoryDao.find();
  const income = categories.find((c) => c.isIncome);
  const expense = categories.find((c) => !c.isIncome);
  if (!cash || !income || !expense) throw new Error('The seed is missing');
  return { cash, income, expense };
}

/** The transaction form's stores on the latest device, as the form's view hands them. */
export function paymentFormStores(): PaymentFormStores {
  const storage = deviceStorage();
  return { ...storage, recurringDao: new RecurringDao(storage.databaseHelper) };
}

/** Stores one transaction and gives its id. */
export async function storePayment(
  seeded: Seeded,
  type: PaymentType,
  amount: number,
  datetime: Date,
  title = 't',
): Promise<number> {
  return deviceStorage().paymentDao.upsert(
    new Payment({
      account: seeded.cash,
      category: type === PaymentType.credit ? seeded.income : seeded.expense,
      amount,
      type,
      datetime,
      title,
      description: '',
    }),
  );
}

/** A local date-time; the month counts from 1. */
export const day = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

/** An emitter that writes the name of every app-wide event it sends into `log`, in order. */
export function recordingEmitter(): { events: EventEmitter; log: string[] } {
  const events = new EventEmitter();
  const log: string[] = [];
  for (const name of Object.values(GlobalEventTypes)) events.on(name, () => log.push(name));
  return { events, log };
}
