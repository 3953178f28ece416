// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from './viewTestKit.testing';
import { CurrencyText } from './CurrencyText';

afterEach(cleanup);

describe('CurrencyText', () => {
  it('follows a new currency at once', () => {
    const { container, appProvider } = renderView(<CurrencyText amount={1234567.5} />);
    expect(container.textContent).toBe('₹12,34,567.5');
    // `act` lets the render caused by the notification finish before the text is read.
    act(() => {
      appProvider.currency = 'USD';
      appProvider.notifyListeners();
    });
    expect(container.textContent).toBe('$12,34,567.5');
  });

  // A minus goes before the symbol, and codes match in lower case. A code without a symbol leaves
  // the bare number, or nothing at all, not even the blank, when there is no amount.
  it.each([
    ['inr', -500, '-₹500'],
    ['XXX', 500, '500'],
    ['XXX', undefined, ''],
    ['btn', undefined, 'Nu. '],
  ])('currency %s, amount %s reads %j', (currency, amount, text) => {
    const { container } = renderView(<CurrencyText amount={amount} />, { currency });
    expect(container.textContent).toBe(text);
  });
});
