/*
 * Checks CategoryDao on a freshly seeded database: reading in id order, the choice between insert
 * and update by the presence of an id, and the delete that refuses a category in use. Results are
 * read back through `find`, and through the raw connection where the stored form itself matters.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Category } from '../../model/Category';
import { IconData } from '../../model/IconData';
import { plainRow, sqlReal, type SqlConnection } from '../../platform/sql';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { CategoryDao } from './CategoryDao';
import { PaymentDao } from './PaymentDao';

let db: SqlConnection;
const dao = new CategoryDao(deviceDatabase);

/**
 * Has no id, so an upsert of it creates a row. A budget left out reads back as 0.
 */
const newCategory = (isIncome: boolean, budget?: number) =>
  new Category({ name: 'Gifts', icon: new IconData(0xe8f6), color: 0xff64ffda, isIncome, budget });

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
});

describe('CategoryDao', () => {
  test('find gives the nine seeded categories in id order', async () => {
    const categories = await dao.find();
    expect(categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(categories[5]).toMatchObject({
      name: 'Medical & Healthcare',
      isIncome: true,
      budget: 0,
    });
    expect(categories[5].icon).toEqual(new IconData(0xf07ac, 'MaterialIcons'));
  });

  test.each<[boolean, number | undefined, number, number]>([
    [true, undefined, 1, 0],
    [false, 1500, 0, 1500],
  ])(
    'upsert of a new category (income %s, budget %s) gives its id; the flag is stored as %s',
    async (isIncome, budget, storedFlag, readBudget) => {
      const id = await dao.upsert(newCategory(isIncome, budget));
      // The seed fills ids 1 to 9, so the next one is 10.
      expect(id).toBe(10);
      // Reads the raw row, because `find` already turns the stored 0 or 1 into a boolean.
      const [row] = await db.query('categories', { where: 'id = ?', whereArgs: [id] });
      expect(plainRow(row).isIncome).toBe(storedFlag);
      const found = (await dao.find()).find((c) => c.id === id);
      expect(found).toMatchObject({ name: 'Gifts', isIncome, budget: readBudget });
    },
  );

  test('upsert with an id updates that row and gives 1, or 0 when there is none', async () => {
    // The list is in id order from 1, so index 2 is id 3.
    const food = (await dao.find())[2];
    food.name = 'Groceries';
    food.isIncome = true;
    expect(await dao.upsert(food)).toBe(1);
    expect((await dao.find())[2]).toEqual(food);
    expect(await dao.update(new Category({ ...food, id: 404 }))).toBe(0);
    expect(await dao.find()).toHaveLength(9);
  });

  test('create with an id that exists fails, and the stored row is unchanged', async () => {
    const before = await dao.find();
    // `create` passes the id on to the insert, so it collides with the stored row instead of
    // replacing it.
    await expect(dao.create(new Category({ ...newCategory(false), id: 1 }))).rejects.toThrow(
      /constraint/i,
    );
    expect(await dao.find()).toEqual(before);
  });

  test('delete refuses a category a transaction uses, and allows it once that is deleted', async () => {
    const paymentId = await db.insert('payments', {
      account_id: 1,
      category_id: 3,
      amount: sqlReal(12),
      type: 'DR',
      datetime: '2024-03-05 12:00:00',
    });
    expect(await dao.delete(3)).toBe(0);
    expect((await dao.find()).map((c) => c.id)).toContain(3);
    expect(await db.query('payments')).toHaveLength(1);

    expect(await new PaymentDao(deviceDatabase).deleteTransaction(paymentId)).toBe(1);
    expect(await dao.delete(3)).toBe(1);
    expect((await dao.find()).map((c) => c.id)).not.toContain(3);
    // The category is gone now, and the answer is the same 0 as for one in use: the result alone
    // does not tell the two apart.
    expect(await dao.delete(3)).toBe(0);
  });
});
