/*
 * Checks the account dialog's state against a seeded device database, from opening through saving
 * or deleting to the rows left behind. Forms write through the device's shared storage, and the
 * tests read back through a separate AccountDao, so the assertions see stored rows and not the
 * form's own fields. The close callback and the recorded events write to the same log, which makes
 * the order of closing and announcing testable. Database, emitter and log are renewed before each
 * test, because many assertions count on Cash being the only account at the start.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AccountDao } from '../database/dao/AccountDao';
import { Account, NEW_ACCOUNT_COLOR, NEW_ACCOUNT_ICON } from '../model/Account';
import { IconData } from '../model/IconData';
import { PaymentType } from '../model/PaymentType';
import {
  ACCOUNT_NAME_TAKEN_MESSAGE,
  AccountFormState,
  maskedAccountNumber,
} from './AccountFormState';
import { GlobalEventTypes, type EventEmitter } from './events';
import {
  recordingEmitter,
  seededDevice,
  storePayment,
  type Seeded,
} from './expensesTestData.testing';
import { deviceDatabase, deviceStorage } from '../database/testDatabase.testing';

let events: EventEmitter;
let log: string[];
let seeded: Seeded;

beforeEach(async () => {
  seeded = await seededDevice();
  ({ events, log } = recordingEmitter());
});

/**
 * Built without an id, so the upsert adds it as a new row and gives back the id. Being a function,
 * it hands each caller a fresh object.
 */
const savings = () =>
  new Account({
    name: 'Savings',
    holderName: 'Ann',
    accountNumber: '1234',
    icon: new IconData(0xe850),
    color: 0xff4caf50,
    isDefault: false,
  });

describe('AccountFormState', () => {
  test('an edit works on a copy: the shown record changes only through the saved row', async () => {
    // The seed holds one account, Cash, which is the default. If none came back, cash would be
    // undefined and the form would silently be one for a new account; the check of the record
    // below would then fail.
    const [cash] = await new AccountDao(deviceDatabase).find();
    const form = new AccountFormState(cash, { accountDao: deviceStorage().accountDao, events });
    form.nameController.text = '  Wallet ';
    form.setColor(0xff009688);
    // The typed name lives in the text controller and the colour in the form's own field, so the
    // record passed in still has its old values before the save.
    expect(cash).toMatchObject({ name: 'Cash', color: 0xfff44336 });
    // the default cannot be switched off on the default account
    expect(form.canChangeDefault).toBe(false);
    // Ignored without an error: setDefault returns early when canChangeDefault is false, so the
    // flag stays true.
    form.setDefault(false);
    expect(form.isDefault).toBe(true);
    await form.onSave(() => log.push('closed'));
    // Both entries come after the upsert. The dialog closes first, so listeners reload once it has
    // gone.
    expect(log).toEqual(['closed', GlobalEventTypes.accountUpdate]);
    // Matching an array also compares its length, so this proves that the edit overwrote the row
    // and added none. The spaces around Wallet are trimmed on save.
    expect(await new AccountDao(deviceDatabase).find()).toMatchObject([
      { id: cash?.id, name: 'Wallet', color: 0xff009688, isDefault: true },
    ]);
  });

  test('a stored account opens with its own fields and is saved over its row', async () => {
    const id = await new AccountDao(deviceDatabase).upsert(savings());
    // Cash is listed first, so the stored savings account is the second element.
    const [, stored] = await new AccountDao(deviceDatabase).find();
    const form = new AccountFormState(stored, { accountDao: deviceStorage().accountDao, events });
    expect(form.isEditing).toBe(true);
    expect(form).toMatchObject({
      icon: { codePoint: 0xe850 },
      color: 0xff4caf50,
      isDefault: false,
    });
    expect(
      [form.nameController, form.holderController, form.numberController].map((c) => c.text),
    ).toEqual(['Savings', 'Ann', '1234']);
    form.holderController.text = ' Bob ';
    form.numberController.text = ' 99 ';
    form.setIcon(new IconData(0xe851));
    // Takes effect here because the savings account is not the default yet, unlike Cash in the
    // test above.
    form.setDefault(true);
    await form.onSave(() => {});
    // Cash loses its default flag although the form upserts only its own account: moving the flag
    // is the work of the store, which keeps a single default.
    expect(await new AccountDao(deviceDatabase).find()).toMatchObject([
      { name: 'Cash', isDefault: false },
      {
        id,
        name: 'Savings',
        holderName: 'Bob',
        accountNumber: '99',
        icon: { codePoint: 0xe851 },
        isDefault: true,
      },
    ]);
  });

  test('a new account starts empty with the bank glyph and blue, and is added as a new row', async () => {
    const form = new AccountFormState(undefined, {
      accountDao: deviceStorage().accountDao,
      events,
    });
    expect(form.isEditing).toBe(false);
    expect(form).toMatchObject({
      icon: NEW_ACCOUNT_ICON,
      color: NEW_ACCOUNT_COLOR,
      isDefault: false,
    });
    expect(
      [form.nameController, form.holderController, form.numberController].map((c) => c.text),
    ).toEqual(['', '', '']);
    // With no account behind the form there is no default to lose, so the switch is free in both
    // directions.
    expect(form.canChangeDefault).toBe(true);
    form.setDefault(true);
    expect(form.isDefault).toBe(true);

    form.nameController.text = ' Card ';
    await form.onSave(() => log.push('closed'));
    expect(log).toEqual(['closed', GlobalEventTypes.accountUpdate]);
    expect(await new AccountDao(deviceDatabase).find()).toMatchObject([
      { name: 'Cash', isDefault: false },
      { name: 'Card', holderName: '', accountNumber: '', isDefault: true },
    ]);
    // The form owns its three controllers, so disposing of it must release them as well.
    form.dispose();
    expect(
      [form.nameController, form.holderController, form.numberController].every(
        (c) => c.isDisposed,
      ),
    ).toBe(true);
  });

  test('a name another account has, ignoring case and spaces, is refused; its own is not', async () => {
    const [cash] = await new AccountDao(deviceDatabase).find();
    const second = new AccountFormState(undefined, {
      accountDao: deviceStorage().accountDao,
      events,
    });
    // Differs from the seeded Cash only in case and outer spaces, which the name comparison
    // ignores.
    second.nameController.text = ' cASH  ';
    // A taken name is an expected answer, so it comes back as a message, whereas a blank name
    // makes onSave throw.
    expect(await second.onSave(() => log.push('closed'))).toBe(ACCOUNT_NAME_TAKEN_MESSAGE);
    expect(log).toEqual([]);
    expect(await new AccountDao(deviceDatabase).find()).toHaveLength(1);

    // The form passes its own account's id to the name check, which leaves that row out. Without
    // it, an account could not be saved under its present name.
    const renamed = new AccountFormState(cash, { accountDao: deviceStorage().accountDao, events });
    renamed.nameController.text = 'CASH';
    expect(await renamed.onSave(() => log.push('closed'))).toBeUndefined();
    expect(log).toEqual(['closed', GlobalEventTypes.accountUpdate]);
  });

  test.each(['', '   '])(
    'a name of "%s" stops the save: nothing stored, closed or announced',
    async (name) => {
      const form = new AccountFormState(undefined, {
        accountDao: deviceStorage().accountDao,
        events,
      });
      form.nameController.text = name;
      expect(form.validate()).toBe('Enter account name');
      // The name is validated before the store is touched, so the rejection comes ahead of the
      // name lookup and the upsert.
      await expect(form.onSave(() => log.push('closed'))).rejects.toThrow();
      expect(log).toEqual([]);
      expect(await new AccountDao(deviceDatabase).find()).toHaveLength(1);
      // One character besides the space is enough, since the check looks at the trimmed text.
      form.nameController.text = ' x';
      expect(form.validate()).toBeUndefined();
    },
  );

  test('a delete announces only when the account went, and says why it was refused', async () => {
    const [cash] = await new AccountDao(deviceDatabase).find();
    expect(
      await new AccountFormState(cash, {
        accountDao: deviceStorage().accountDao,
        events,
      }).deleteAccount(),
    ).toBe('unable to delete, the only account!');
    // A second account lifts the "only account" refusal, so the next delete of Cash can fail only
    // because of its payment.
    await new AccountDao(deviceDatabase).upsert(savings());
    await storePayment(seeded, PaymentType.debit, 5, new Date(2024, 0, 1));
    expect(
      await new AccountFormState(cash, {
        accountDao: deviceStorage().accountDao,
        events,
      }).deleteAccount(),
    ).toBe('unable to delete, account has payments!');
    // Neither refusal may announce a change, as no row went.
    expect(log).toEqual([]);

    // The savings account has no payments and is not the only one, so neither refusal applies.
    const [, stored] = await new AccountDao(deviceDatabase).find();
    expect(
      await new AccountFormState(stored, {
        accountDao: deviceStorage().accountDao,
        events,
      }).deleteAccount(),
    ).toBeUndefined();
    expect(log).toEqual([GlobalEventTypes.accountUpdate]);
    expect(await new AccountDao(deviceDatabase).find()).toMatchObject([{ name: 'Cash' }]);

    // A form for a new account has no id, so deleteAccount throws before it calls the store.
    await expect(
      new AccountFormState(undefined, {
        accountDao: deviceStorage().accountDao,
        events,
      }).deleteAccount(),
    ).rejects.toThrow();
  });

  // Spaces and dashes are dropped before counting: " 12 34 " becomes 1234, whose 4 characters are
  // shown whole, while "1234 5678-9012" becomes 123456789012 and keeps just 9012.
  test.each([
    ['', ''],
    ['1234', '1234'],
    ['1234567890', '•••• 7890'],
    [' 12 34 ', '1234'],
    ['1234 5678-9012', '•••• 9012'],
  ])('account number "%s" is shown as "%s"', (number, shown) => {
    expect(maskedAccountNumber(number)).toBe(shown);
  });
});
