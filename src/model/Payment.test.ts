/*
 * Checks how Account, Category and Payment are read from database rows and written back. Three row
 * builders give valid rows, and each table of cases overrides single columns to show which bad
 * values fall back to a default and which make the read throw. A payment is read together with an
 * account and a category that already exist, so its tests share one of each.
 */
import { describe, expect, test } from 'vitest';
import type { SqlRow, SqlValue } from '../platform/sql';
import { Account } from './Account';
import { Category } from './Category';
import { IconData } from './IconData';
import { Payment } from './Payment';
import { PaymentType } from './PaymentType';

/**
 * Takes a bigint too, because SQL integers can be larger than a JS number holds exactly.
 */
const int = (value: number | bigint): SqlValue => ({ type: 'integer', value });
const real = (value: number): SqlValue => ({ type: 'real', value });
const text = (value: string): SqlValue => ({ type: 'text', value });
const NULL: SqlValue = { type: 'null' };
/**
 * Lists the entries in key order, with tagged values such as { type: 'real', value: 250 } reduced
 * to 250. The null test comes first because typeof null is also 'object', and the "in" operator
 * would throw on it.
 */
const plain = (values: Record<string, unknown>) =>
  Object.entries(values).map(([k, v]) => [
    k,
    v !== null && typeof v === 'object' && 'value' in v ? v.value : v,
  ]);

/**
 * The income and expense columns are not read by Account.fromJson; a row may carry more columns
 * than the model uses.
 */
const accountRow = (over: Partial<SqlRow> = {}): SqlRow => ({
  id: int(1),
  name: text('Cash'),
  holderName: text(''),
  accountNumber: text('1234567890'),
  icon: int(0xf082c),
  color: int(0xfff44336),
  isDefault: int(1),
  balance: real(0),
  income: real(0),
  expense: real(0),
  ...over,
});

const categoryRow = (over: Partial<SqlRow> = {}): SqlRow => ({
  id: int(3),
  name: text('Food'),
  icon: int(0xe532),
  color: int(0xffe040fb),
  budget: real(0),
  expense: real(0),
  isIncome: int(0),
  ...over,
});

const paymentRow = (over: Partial<SqlRow> = {}): SqlRow => ({
  id: int(9),
  account_id: int(1),
  category_id: int(3),
  amount: real(30.5),
  type: text('DR'),
  datetime: text('2024-03-31 23:59:59'),
  title: text('Lunch'),
  description: text('with team'),
  ...over,
});

describe('Account', () => {
  test('reads a row with the icon in the Material Icons font', () => {
    // The row holds only the code point; the font name comes from the default of IconData.
    const account = Account.fromJson(accountRow());
    expect(account).toMatchObject({
      id: 1,
      name: 'Cash',
      holderName: '',
      accountNumber: '1234567890',
      color: 0xfff44336,
      isDefault: true,
      balance: 0,
    });
    expect(account.icon).toEqual(new IconData(0xf082c, 'MaterialIcons'));
  });

  test('toJson gives the seven account columns in order', () => {
    // The balance is read from a row but not written back, so it is not among these keys.
    expect(Object.keys(Account.fromJson(accountRow()).toJson())).toEqual([
      'id',
      'name',
      'holderName',
      'accountNumber',
      'icon',
      'color',
      'isDefault',
    ]);
    expect(Account.fromJson(accountRow()).toJson()).toMatchObject({ icon: 0xf082c, isDefault: 1 });
  });

  // The flag is true only for the integer 1. Colours are masked: 0x1fff44336 loses its 33rd bit
  // and becomes 0xfff44336. The last case needs a bigint, since 2^70 + 5 as a JS number would
  // round to 2^70 and give 0 instead of 5.
  test.each<[string, Partial<SqlRow>, Partial<Account>]>([
    ['NULL holder and number give empty texts', { holderName: NULL, accountNumber: NULL }, {}],
    ['NULL id and balance are absent', { id: NULL, balance: NULL }, {}],
    ['isDefault 2 is false', { isDefault: int(2) }, { isDefault: false }],
    ['isDefault text "1" is false', { isDefault: text('1') }, { isDefault: false }],
    ['isDefault NULL is false', { isDefault: NULL }, { isDefault: false }],
    ['a colour keeps its low 32 bits', { color: int(0x1fff44336) }, { color: 0xfff44336 }],
    ['a huge colour keeps its low 32 bits', { color: int(2n ** 70n + 5n) }, { color: 5 }],
  ])('%s', (_label, over, expected) => {
    const account = Account.fromJson(accountRow(over));
    expect(account).toMatchObject(expected);
    // The first two cases expect {}, which toMatchObject accepts for any account, so their real
    // checks are here and on the next line.
    if ('holderName' in over) expect([account.holderName, account.accountNumber]).toEqual(['', '']);
    if ('id' in over) expect([account.id, account.balance]).toEqual([undefined, undefined]);
  });

  // Unlike the holder and the number, the name, icon and colour have no default. The balance may
  // be NULL, but text in that column is an error even when it looks like a number.
  test.each<[string, Partial<SqlRow>]>([
    ['NULL name', { name: NULL }],
    ['NULL icon', { icon: NULL }],
    ['text colour', { color: text('red') }],
    ['text balance', { balance: text('0') }],
  ])('refuses a row with %s', (_label, over) => {
    expect(() => Account.fromJson(accountRow(over))).toThrow();
  });
});

describe('Category', () => {
  test('toJson: no id for a new category, columns in order, flags as 1/0', () => {
    const category = new Category({
      name: 'Gifts',
      icon: new IconData(0xe8f6),
      color: 0xff64ffda,
      isIncome: true,
      budget: 250,
    });
    // The id is written as null and not left out, which lets the database choose one.
    expect(plain(category.toJson())).toEqual([
      ['id', null],
      ['name', 'Gifts'],
      ['icon', 0xe8f6],
      ['color', 0xff64ffda],
      ['budget', 250],
      ['isIncome', 1],
    ]);
    // the budget goes in as a REAL even when it is a whole number
    expect(category.toJson()['budget']).toEqual({ type: 'real', value: 250 });
  });

  test.each<[string, Partial<SqlRow>, Partial<Category>]>([
    ['income flag', { isIncome: int(1) }, { isIncome: true, budget: 0 }],
    ['NULL budget gives 0', { budget: NULL }, { budget: 0 }],
    ['budget kept', { budget: real(99.9) }, { budget: 99.9 }],
  ])('reads %s', (_label, over, expected) => {
    expect(Category.fromJson(categoryRow(over))).toMatchObject(expected);
  });

  // The budget may be NULL, which reads as 0, but text is refused and not taken as 0.
  test.each<[string, Partial<SqlRow>]>([
    ['NULL name', { name: NULL }],
    ['real icon', { icon: real(1.5) }],
    ['text budget', { budget: text('a lot') }],
  ])('refuses a row with %s', (_label, over) => {
    expect(() => Category.fromJson(categoryRow(over))).toThrow();
  });
});

describe('Payment', () => {
  // Shared by the tests below, which only read them; a test that changed one would affect those
  // after it.
  const account = Account.fromJson(accountRow());
  const category = Category.fromJson(categoryRow());

  test('toJson gives the eight columns in order, the time as "yyyy-MM-dd HH:mm:ss"', () => {
    const payment = new Payment({
      account,
      category,
      amount: 100,
      type: PaymentType.credit,
      datetime: new Date(2024, 2, 1, 7, 8, 9, 999),
      title: 'Salary',
      description: '',
    });
    // The time has whole seconds, and the 999 ms are dropped, not rounded up to 07:08:10. The
    // account and the category are written as their ids only.
    expect(plain(payment.toJson())).toEqual([
      ['id', null],
      ['title', 'Salary'],
      ['description', ''],
      ['account_id', 1],
      ['category_id', 3],
      ['amount', 100],
      ['datetime', '2024-03-01 07:08:09'],
      ['type', 'CR'],
    ]);
    // plain() hides the type tag above, so this checks that a whole amount is still written as a
    // REAL.
    expect(payment.toJson()['amount']).toEqual({ type: 'real', value: 100 });
  });

  test('an invalid date is not written', () => {
    const payment = Payment.fromJson(paymentRow(), account, category);
    // The date is formatted when toJson runs, so a bad date set after construction is still caught
    // there.
    payment.datetime = new Date(Number.NaN);
    expect(() => payment.toJson()).toThrow(RangeError);
  });

  test('reads a row with its account and category', () => {
    // The account and category come from the arguments; fromJson does not compare them with
    // account_id and category_id in the row, so the caller must pass the matching ones.
    const payment = Payment.fromJson(paymentRow(), account, category);
    expect(payment).toMatchObject({
      id: 9,
      account,
      category,
      amount: 30.5,
      type: PaymentType.debit,
      title: 'Lunch',
      description: 'with team',
    });
    expect(payment.datetime).toEqual(new Date(2024, 2, 31, 23, 59, 59));
  });

  // Only the exact text "CR" is a credit, and the match is case-sensitive. NULL and numbers are
  // turned into undefined before the comparison, so they end as debits instead of throwing.
  test.each<[string, SqlValue, PaymentType]>([
    ['CR', text('CR'), PaymentType.credit],
    ['DR', text('DR'), PaymentType.debit],
    ['lower-case cr', text('cr'), PaymentType.debit],
    ['an unknown type', text('XX'), PaymentType.debit],
    ['NULL', NULL, PaymentType.debit],
    ['a number', int(1), PaymentType.debit],
  ])('type %s reads as %s', (_label, type, expected) => {
    expect(Payment.fromJson(paymentRow({ type }), account, category).type).toBe(expected);
  });

  test('NULL title and description read as empty texts', () => {
    const payment = Payment.fromJson(
      paymentRow({ title: NULL, description: NULL }),
      account,
      category,
    );
    expect([payment.title, payment.description]).toEqual(['', '']);
  });

  // The amount and the time have no sensible default, so these rows throw, while an empty title or
  // an unknown type does not. Numeric text such as "30.5" is not converted.
  test.each<[string, Partial<SqlRow>]>([
    ['NULL amount', { amount: NULL }],
    ['text amount', { amount: text('30.5') }],
    ['NULL datetime', { datetime: NULL }],
    ['unreadable datetime', { datetime: text('31/03/2024') }],
  ])('refuses a row with %s', (_label, over) => {
    expect(() => Payment.fromJson(paymentRow(over), account, category)).toThrow();
  });
});
