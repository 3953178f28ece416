/*
 * Exercises the category dialog's state: its starting values, validation, saving, deleting and the
 * refusal of names already in use. Most tests run against a freshly seeded device database and
 * read the rows back through a separate CategoryDao; one swaps in a failing store. Closing and
 * announcing share one log, so their order can be compared. Unlike the account dialog, this form
 * works directly on the category it is given, so a change of colour or icon shows on that object
 * before any save.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CategoryDao } from '../database/dao/CategoryDao';
import { PaymentType } from '../model/PaymentType';
import { AppIcons } from '../utils/AppIcons';
import { EventEmitter, GlobalEventTypes } from './events';
import {
  CATEGORY_COLORS,
  CategoryFormState,
  CATEGORY_NAME_TAKEN_MESSAGE,
  ENTER_BUDGET_MESSAGE,
  ENTER_NAME_MESSAGE,
} from './CategoryFormState';
import {
  recordingEmitter,
  seededDevice,
  storePayment,
  type Seeded,
} from './expensesTestData.testing';
import { deviceDatabase, deviceStorage } from '../database/testDatabase.testing';

let seeded: Seeded;
let events: EventEmitter;
let log: string[];

beforeEach(async () => {
  seeded = await seededDevice();
  ({ events, log } = recordingEmitter());
});

/**
 * Queries anew on each call, so a before and after comparison sees the stored rows and not the
 * objects a form is editing.
 */
const categories = () => new CategoryDao(deviceDatabase).find();

describe('a new category', () => {
  test('starts pink with the outlined wallet and the given kind', () => {
    const form = new CategoryFormState(false, undefined, {
      categoryDao: deviceStorage().categoryDao,
      events,
    });
    expect(form.isEditing).toBe(false);
    expect(form._category).toMatchObject({ name: '', color: 0xffe91e63, isIncome: false });
    // The id stays absent until the category has been stored.
    expect(form._category.id).toBeUndefined();
    // The starting icon is not one of the icons on offer, so looking it up finds no position.
    expect(AppIcons.indexOf(form._category.icon as never)).toBe(-1);
    expect(CATEGORY_COLORS[1]).toEqual({ name: 'pink', color: 0xffe91e63 });
    expect(CATEGORY_COLORS).toHaveLength(18);
  });

  // The name is checked first, so two empty fields give the name message. A budget of "0" is
  // accepted: what asks for a budget is an empty field, not a zero.
  test.each([
    ['', '', ENTER_NAME_MESSAGE],
    ['', '10', ENTER_NAME_MESSAGE],
    ['Gifts', '', ENTER_BUDGET_MESSAGE],
    [' ', '0', undefined],
  ])('name "%s" and budget "%s" give %s', (name, budget, message) => {
    const form = new CategoryFormState(true, undefined, {
      categoryDao: deviceStorage().categoryDao,
      events,
    });
    form.setName(name);
    form.setBudget(budget);
    expect(form.validate()).toBe(message);
  });

  test('saved untouched: pink, outlined wallet, the typed budget; closes, then announces', async () => {
    const form = new CategoryFormState(true, undefined, {
      categoryDao: deviceStorage().categoryDao,
      events,
    });
    form.setName('Gifts');
    form.setBudget('0');
    // The log is compared as a whole afterwards, so the dialog has to close before the change is
    // announced, and just one event may follow.
    await form.onSave(() => log.push('closed'));
    expect(log).toEqual(['closed', GlobalEventTypes.categoryUpdate]);
    // The seed already holds categories; the new one is expected at the end of the list.
    const stored = (await categories()).at(-1)!;
    expect(stored).toMatchObject({ name: 'Gifts', color: 0xffe91e63, isIncome: true, budget: 0 });
    expect(stored.icon.codePoint).toBe(984868);
  });

  // The second case has both fields filled in, yet "1.2.3" cannot be read as a number, so the save
  // has to reject it instead of storing a broken budget.
  test.each([
    ['no name', '', '5'],
    ['a budget that is no number', 'Gifts', '1.2.3'],
  ])('with %s nothing is stored, closed or announced', async (_, name, budget) => {
    // Counted beforehand because the seeded categories are already there; an unchanged count shows
    // that nothing was added.
    const before = (await categories()).length;
    const form = new CategoryFormState(true, undefined, {
      categoryDao: deviceStorage().categoryDao,
      events,
    });
    form.setName(name);
    form.setBudget(budget);
    const close = vi.fn();
    await expect(form.onSave(close)).rejects.toThrow();
    expect([close.mock.calls.length, log, (await categories()).length]).toEqual([0, [], before]);
    // The form has no stored category behind it, so there is nothing to delete and the call
    // rejects.
    await expect(form.deleteCategory()).rejects.toThrow();
    form.dispose();
    expect([form.nameController.isDisposed, form.budgetController.isDisposed]).toEqual([
      true,
      true,
    ]);
  });

  test('a failing store keeps the dialog open and sends nothing', async () => {
    const form = new CategoryFormState(true, undefined, {
      events,
      categoryDao: {
        // No rows means no name can be taken, so the save gets as far as the upsert and fails
        // there.
        find: async () => [],
        upsert: () => Promise.reject(new Error('full')),
        delete: async () => 0,
      },
    });
    form.setName('Gifts');
    form.setBudget('5');
    const close = vi.fn();
    // The store's own error reaches the caller, which can then report it while the dialog stays
    // open.
    await expect(form.onSave(close)).rejects.toThrow('full');
    expect(close).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});

describe('an existing category', () => {
  test('is edited in place: the name shows, the budget is empty until typed', async () => {
    const category = seeded.expense;
    const form = new CategoryFormState(false, category, {
      categoryDao: deviceStorage().categoryDao,
      events,
    });
    expect(form.isEditing).toBe(true);
    expect(form.nameController.text).toBe(category.name);
    expect(form.budgetController.text).toBe('');
    // The stored budget is not filled in, so an existing category cannot be saved until a budget
    // is typed again.
    expect(form.validate()).toBe(ENTER_BUDGET_MESSAGE);
    form.setColor(CATEGORY_COLORS[0].color);
    form.setIcon(AppIcons.icons[11]);
    // Compares identity, not content: the form holds the very object it was given. Leaving the
    // dialog without saving therefore does not undo a colour or icon already chosen on that
    // object.
    expect(form._category).toBe(category);
    expect(category.color).toBe(0xfff44336);
    expect(AppIcons.indexOf(category.icon as never)).toBe(11);
    // Typed as text and stored as the number 250.5, so fractions are kept.
    form.setBudget('250.5');
    await form.onSave(() => {});
    // Looked up by id, since an edit keeps its row and does not move to the end like a new
    // category.
    const stored = (await categories()).find((c) => c.id === category.id)!;
    expect(stored).toMatchObject({ color: 0xfff44336, budget: 250.5, isIncome: false });
    expect(stored.icon.codePoint).toBe(AppIcons.icons[11].codePoint);
  });

  test('in use by a transaction it is not deleted and nothing is announced', async () => {
    // The payment is booked on the seeded expense category, which is what blocks the delete below.
    await storePayment(seeded, PaymentType.debit, 3, new Date(2024, 0, 1));
    const form = new CategoryFormState(false, seeded.expense, {
      categoryDao: deviceStorage().categoryDao,
      events,
    });
    // The result is the number of categories deleted, so 0 means refused. No message comes with
    // it, unlike the account dialog's delete.
    expect(await form.deleteCategory()).toBe(0);
    expect(log).toEqual([]);
    expect((await categories()).some((c) => c.id === seeded.expense.id)).toBe(true);
  });

  test('unused, it is deleted and both changes are announced', async () => {
    const form = new CategoryFormState(false, seeded.expense, {
      categoryDao: deviceStorage().categoryDao,
      events,
    });
    expect(await form.deleteCategory()).toBe(1);
    // Deleting sends two events, payments first and categories second, and the exact order is part
    // of the check.
    expect(log).toEqual([GlobalEventTypes.paymentUpdate, GlobalEventTypes.categoryUpdate]);
    expect((await categories()).some((c) => c.id === seeded.expense.id)).toBe(false);
  });
});

describe('a name another category has', () => {
  // The second value names the category being edited, or is undefined for a new one. Names are
  // compared whole, ignoring case and outer spaces: "  fOOD " clashes with Food, while "Food
  // court" does not.
  test.each([
    ['a new category, in other case and spaces', undefined, '  fOOD ', CATEGORY_NAME_TAKEN_MESSAGE],
    ["an edited one taking another's name", 'Housing', 'food', CATEGORY_NAME_TAKEN_MESSAGE],
    ['an edited one keeping its own name in other case', 'Food', 'FOOD', undefined],
    ['a longer name', undefined, 'Food court', undefined],
  ])('%s: %j gives %j', async (_case, editedName, name, refusal) => {
    // For the rows with no edited name this finds nothing, and the undefined result makes the form
    // one for a new category.
    const edited = (await categories()).find((c) => c.name === editedName);
    const form = new CategoryFormState(false, edited, {
      categoryDao: deviceStorage().categoryDao,
      events,
    });
    form.setName(name);
    // A valid budget is needed so that the name alone decides the outcome; an empty one would stop
    // the save by itself.
    form.setBudget('5');
    const before = await categories();
    const close = vi.fn();
    expect(await form.onSave(close)).toBe(refusal);
    if (refusal) {
      expect([close.mock.calls.length, log]).toEqual([0, []]);
      // Compares the full rows and not just their number, so a refused rename must also leave the
      // edited category's row as it was.
      expect(await categories()).toEqual(before);
    } else {
      expect(close).toHaveBeenCalledOnce();
    }
  });
});
