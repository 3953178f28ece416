import { beforeEach, describe, expect, test } from 'vitest';
import { AccountDao } from '../database/dao/AccountDao';
import { AccountFormState, maskedAccountNumber } from './AccountFormState';
import { GlobalEventTypes, type EventEmitter } from './events';
import { recordingEmitter, seededDevice } from './expensesTestData';

let events: EventEmitter;
let log: string[];

beforeEach(async () => {
  await seededDevice();
  ({ events, log } = recordingEmitter());
});

describe('AccountFormState', () => {
  test('an edit works on a copy: the shown record changes only through the saved row', async () => {
    const [cash] = await new AccountDao().find();
    const form = new AccountFormState(cash, { events });
    form.nameController.text = '  Wallet ';
    form.setColor(0xff009688);
    expect(cash).toMatchObject({ name: 'Cash', color: 0xfff44336 });
    // the default cannot be switched off on the default account
    form.setDefault(false);
    expect(form.isDefault).toBe(true);
    await form.onSave(() => log.push('closed'));
    expect(log).toEqual(['closed', GlobalEventTypes.accountUpdate]);
    expect((await new AccountDao().find())[0]).toMatchObject({
      name: 'Wallet',
      color: 0xff009688,
      isDefault: true,
    });
  });

  test('a refused delete says why and announces nothing', async () => {
    const [cash] = await new AccountDao().find();
    const form = new AccountFormState(cash, { events });
    expect(await form.deleteAccount()).toBe('unable to delete, the only account!');
    expect(log).toEqual([]);
  });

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
