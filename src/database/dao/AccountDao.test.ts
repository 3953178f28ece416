/*
 * Exercises AccountDao against a SQL database that is rebuilt and seeded before each test. Rows
 * the DAO would not write, such as odd payment types or a NULL name, go in through the raw
 * connection `db`, and the DAO reads them back from the same database. The first group covers the
 * two ways of reading a balance, summed from payments or taken from the stored column. The second
 * covers the rule that one account is the default, which has to hold after inserts, updates and
 * deletes.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { sqlReal, type SqlConnection } from '../../platform/sql';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { Account } from '../../model/Account';
import { IconData } from '../../model/IconData';
import { AccountDao } from './AccountDao';

let db: SqlConnection;
const dao = new AccountDao(deviceDatabase);

/**
 * Writes the row without PaymentDao, so `type` can be NULL or a text the app does not use. The
 * balances below therefore also show that the kept account totals follow plain inserts.
 */
const pay = (accountId: number, type: string | null, amount: number, datetime: string) =>
  db.insert('payments', {
    account_id: accountId,
    category_id: 1,
    amount: sqlReal(amount),
    type,
    datetime,
  });

const balances = async () =>
  (await dao.find({ withSummery: true })).map((a) => [a.name, a.balance]);

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
});

describe('AccountDao.find', () => {
  test('a freshly seeded database has one account, "Cash", with balance 0', async () => {
    // Taking the rest of the list apart makes a second seeded account fail the test, not just a
    // missing first one.
    const [cash, ...rest] = await dao.find({ withSummery: true });
    expect(rest).toEqual([]);
    expect(cash).toMatchObject({ id: 1, name: 'Cash', isDefault: true, balance: 0 });
    expect(cash.icon).toEqual({ codePoint: 0xf082c, fontFamily: 'MaterialIcons' });
  });

  test('the balance is all-time credits minus debits, whatever the month', async () => {
    await pay(1, 'CR', 100, '2021-01-15 10:00:00');
    // The two payments lie almost four years apart, yet both count: 100 - 30.5 = 69.5.
    await pay(1, 'DR', 30.5, '2024-12-31 23:59:59');
    expect(await balances()).toEqual([['Cash', 69.5]]);
  });

  test('every account comes back once, in id order; only debits give a negative balance', async () => {
    // Id 7 goes in before id 3, so a list in insertion order would fail.
    await db.insert('accounts', { id: 7, name: 'Card', icon: 0xe870, color: 0xff000000 });
    await db.insert('accounts', { id: 3, name: 'Bank', icon: 0xe84f, color: 0xff000000 });
    await pay(7, 'DR', 10, '2024-03-01 00:00:00');
    await pay(7, 'DR', 2.25, '2024-03-02 00:00:00');
    // neither a credit nor a debit: counted in neither total
    await pay(3, 'XX', 500, '2024-03-02 00:00:00');
    // The type is compared with its case: a lower-case "cr" adds nothing, so Bank stays at 0.
    await pay(3, 'cr', 500, '2024-03-02 00:00:00');
    expect(await balances()).toEqual([
      ['Cash', 0],
      ['Bank', 0],
      ['Card', -12.25],
    ]);
  });

  test('without totals it gives the stored balance: 0 for the seed account, absent otherwise', async () => {
    await pay(1, 'CR', 100, '2024-03-01 00:00:00');
    // No balance is given here, so the stored column has nothing to read and `balance` is
    // undefined. Cash keeps its stored 0 despite the credit of 100, because payments do not change
    // that column.
    await db.insert('accounts', { name: 'Card', icon: 0xe870, color: 0xff000000 });
    const accounts = await dao.find();
    expect(accounts.map((a) => [a.name, a.balance, a.holderName])).toEqual([
      ['Cash', 0, ''],
      ['Card', undefined, ''],
    ]);
    expect(await dao.find({ withSummery: false })).toEqual(accounts);
  });

  test.each([false, true])(
    'an empty table gives no accounts (withSummery %s)',
    async (withSummery) => {
      // The raw connection is needed here: the DAO itself refuses to delete the last account.
      await db.delete('accounts');
      expect(await dao.find({ withSummery })).toEqual([]);
    },
  );

  test.each([false, true])(
    'an unreadable account fails the call (withSummery %s)',
    async (withSummery) => {
      // The valid seed account is still in the table, so skipping the bad row would give a list
      // instead of the expected rejection.
      await db.insert('accounts', { name: null, icon: 1, color: 1 });
      await expect(dao.find({ withSummery })).rejects.toThrow(/name/);
    },
  );
});

describe('AccountDao.upsert and delete', () => {
  // Without an `id` in `fields` the upsert inserts; with one it writes over that row.
  const account = (fields: Partial<ConstructorParameters<typeof Account>[0]> = {}) =>
    new Account({
      name: 'Bank',
      holderName: 'Asha',
      accountNumber: '00112233',
      icon: new IconData(0xe84f),
      color: 0xff2196f3,
      isDefault: false,
      ...fields,
    });
  // Gives a list, so that two defaults at once, or none, show up as a wrong length.
  const defaults = async () => (await dao.find()).filter((a) => a.isDefault).map((a) => a.name);

  test('a new account is stored with its fields; a second default takes over in one step', async () => {
    const id = await dao.upsert(account());
    const stored = (await dao.find()).find((a) => a.id === id);
    expect(stored).toMatchObject({
      name: 'Bank',
      holderName: 'Asha',
      accountNumber: '00112233',
      color: 0xff2196f3,
      isDefault: false,
      balance: 0,
    });
    expect(await defaults()).toEqual(['Cash']);
    // This takes the update path, the next upsert the insert path; both must clear the flag on the
    // other accounts.
    await dao.upsert(account({ id, isDefault: true }));
    expect(await defaults()).toEqual(['Bank']);
    await dao.upsert(account({ name: 'Card', isDefault: true }));
    expect(await defaults()).toEqual(['Card']);
    // saving an account that is not the default leaves the default where it is
    await dao.upsert(account({ id, holderName: 'Ravi' }));
    expect(await defaults()).toEqual(['Card']);
  });

  test('taking the default from the only default hands it to the first account', async () => {
    const id = await dao.upsert(account({ isDefault: true }));
    // The update leaves no row flagged, so `keepOneDefault` picks the lowest id, which is Cash
    // with id 1.
    await dao.upsert(account({ id, isDefault: false }));
    expect(await defaults()).toEqual(['Cash']);
  });

  test('an account with payments and the last account are not deleted', async () => {
    const bank = await dao.upsert(account({ isDefault: true }));
    await pay(bank, 'CR', 10, '2024-03-01 00:00:00');
    expect(await dao.delete(bank)).toBe('hasPayments');
    await db.delete('payments');
    expect(await dao.delete(bank)).toBe('deleted');
    // the deleted default leaves the default to the account that is left
    expect(await defaults()).toEqual(['Cash']);
    expect(await dao.delete(1)).toBe('lastAccount');
    // One account is left, yet the answer is "missing": whether the id exists is checked before
    // the count of accounts.
    expect(await dao.delete(99)).toBe('missing');
    expect((await dao.find()).map((a) => a.name)).toEqual(['Cash']);
  });

  test('a blank name is refused', async () => {
    await expect(dao.upsert(account({ name: '  ' }))).rejects.toThrow(/name/);
  });
});
