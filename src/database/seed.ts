import { sqlReal, type SqlExecutor, type SqlValues } from '../platform/sql';

/** The first run's account. */
export const SEED_ACCOUNT: SqlValues = {
  name: 'Cash',
  holderName: '',
  accountNumber: '1234567890',
  icon: 0xf082c,
  color: 0xfff44336,
  isDefault: 1,
  balance: sqlReal(0),
  income: sqlReal(0),
  expense: sqlReal(0),
};

const seedCategory = (name: string, icon: number, color: number, isIncome: 0 | 1): SqlValues => ({
  name,
  icon,
  color,
  budget: sqlReal(0),
  expense: sqlReal(0),
  isIncome,
});

/** The first run's categories, in id order. */
export const SEED_CATEGORIES: readonly SqlValues[] = [
  seedCategory('Housing', 0xe328, 0xffff5252, 0),
  seedCategory('Transportation', 0xe233, 0xffff4081, 0),
  seedCategory('Food', 0xe532, 0xffe040fb, 0),
  seedCategory('Utilities', 0xe148, 0xff7c4dff, 0),
  seedCategory('Insurance', 0xe305, 0xff536dfe, 0),
  seedCategory('Medical & Healthcare', 0xf07ac, 0xff448aff, 1),
  seedCategory('Saving, Investing, & Debt Payments', 0xe0b2, 0xff40c4ff, 1),
  seedCategory('Personal Spending', 0xe328, 0xff18ffff, 0),
  seedCategory('Recreation & Entertainment', 0xe687, 0xff64ffda, 1),
];

/** Empties the expense tables and writes the default account and categories. */
export async function seedExpenseTables(db: SqlExecutor): Promise<void> {
  // issued together: the connection runs them in this order, so the ids follow the lists
  await Promise.all([
    ...['payments', 'accounts', 'categories'].map((t) => db.delete(t, 'id>0')),
    db.insert('accounts', SEED_ACCOUNT),
    ...SEED_CATEGORIES.map((category) => db.insert('categories', category)),
  ]);
}
