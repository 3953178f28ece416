/*
 * Prepares a seeded database for tests and stores payments in it. Call freshSeededDatabase first,
 * then seededRecords, whose account and categories storePayment needs to build a payment.
 */
import { freshDatabase } from '../database/testDatabase';
import { AccountDao } from '../database/dao/AccountDao';
import { CategoryDao } from '../database/dao/CategoryDao';
import { PaymentDao } from '../database/dao/PaymentDao';
import { Payment } from '../model/Payment';
import { PaymentType } from '../model/PaymentType';
import type { Account } from '../model/Account';
import type { Category } from '../model/Category';

/** A fresh seeded in-memory database behind `DatabaseHelper`, as on a first start. */
export async function freshSeededDatabase(): Promise<void> {
  await freshDatabase({ seeded: true });
}

export interface Seeded {
  cash: Account;
  income: Category;
  expense: Category;
}

export async function seededRecords(): Promise<Seeded> {
  // Takes the first account found; on an empty table `cash` is undefined and the check below
  // throws.
  const [cash] = await new AccountDao().find();
  const categories = await new CategoryDao().find();
  const income = categories.find((c) => c.isIncome);
  const expense = categories.find((c) => !c.isIncome);
  // Stops at once when the seed is incomplete, and narrows the three values to the non-optional
  // types of `Seeded`.
  if (!cash || !income || !expense) throw new Error('The seed is missing');
  return { cash, income, expense };
}

/** Stores one transaction and gives its id. */
export async function storePayment(
  seeded: Seeded,
  type: PaymentType,
  amount: number,
  datetime: Date,
  title = 't',
): Promise<number> {
  // A credit gets the income category; any other type gets the expense one.
  return new PaymentDao().upsert(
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
