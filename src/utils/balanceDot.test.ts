/*
 * Checks the two decisions behind the dot: which account counts, and whether its balance is a
 * number above 0. Zero, null and a missing account all give the not-positive colour.
 */
import { describe, expect, it } from 'vitest';
import { BALANCE_NOT_POSITIVE, BALANCE_POSITIVE, balanceDotColor } from './balanceDot';

describe('balanceDotColor', () => {
  // Where a row has two accounts, their balances have opposite signs, so picking the wrong account
  // would change the colour.
  it.each([
    ['no accounts known', undefined, BALANCE_NOT_POSITIVE],
    ['no accounts', [], BALANCE_NOT_POSITIVE],
    ['first balance 0', [{ balance: 0 }], BALANCE_NOT_POSITIVE],
    ['first balance negative', [{ balance: -0.5 }, { balance: 100 }], BALANCE_NOT_POSITIVE],
    ['first balance absent', [{ balance: null }], BALANCE_NOT_POSITIVE],
    ['first balance positive', [{ balance: 0.01 }, { balance: -100 }], BALANCE_POSITIVE],
    [
      'the default account decides, wherever it is',
      [{ balance: 100 }, { balance: -1, isDefault: true }],
      BALANCE_NOT_POSITIVE,
    ],
    [
      'a positive default after others',
      [{ balance: -5 }, { balance: 3, isDefault: true }],
      BALANCE_POSITIVE,
    ],
  ])('%s', (_name, accounts, color) => {
    expect(balanceDotColor(accounts)).toBe(color);
  });
});
