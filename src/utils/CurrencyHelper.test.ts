/*
 * Pins down how amounts are written on screen and what the currency catalogue holds. Tables of
 * inputs and expected texts go through `CurrencyHelper.format`; the `amountText` cases then
 * combine it with a currency looked up by `findCurrency`, so a changed rupee symbol in the
 * catalogue fails there too. The last group checks the catalogue's own data and its emoji flags.
 */
import { describe, expect, it } from 'vitest';
import { amountText, CurrencyHelper } from './CurrencyHelper';
import { currencies, findCurrency, flagOf } from './currencies';

describe('CurrencyHelper.format', () => {
  // Grouping is Indian: the last three digits, then pairs, so 123456 reads 1,23,456. Fractions are
  // rounded to four digits, not cut: 0.123456 becomes 0.1235, and 0.99999 carries over into a
  // whole 1.
  it.each([
    [0, '₹0'],
    [1500, '₹1,500'],
    [123456, '₹1,23,456'],
    [1234567.5, '₹12,34,567.5'],
    [123456789012, '₹1,23,45,67,89,012'],
    [0.123456, '₹0.1235'],
    [2.5, '₹2.5'],
    [2.1, '₹2.1'],
    [100.0, '₹100'],
    [0.99999, '₹1'],
    [-250.25, '-₹250.25'],
    [-500, '-₹500'],
    [-1234567.5, '-₹12,34,567.5'],
    // rounds to zero: no sign in front of a zero
    [-0.00001, '₹0'],
  ])('%d in rupees reads %s', (amount, text) => {
    expect(CurrencyHelper.format(amount, '₹')).toBe(text);
  });

  // Characters that mean something in number patterns (`#`, `0`, a quote) must come out unchanged,
  // because the symbol is joined to the finished digits and takes no part in formatting them.
  it.each([
    ['Nu.', 1234.5, 'Nu.1,234.5'],
    ['د.إ', 99, 'د.إ99'],
    ['$', -12, '-$12'],
    ['#,##0', 1000, '#,##01,000'],
    ["'", 7, "'7"],
  ])('takes the symbol %j literally', (symbol, amount, text) => {
    expect(CurrencyHelper.format(amount, symbol)).toBe(text);
  });

  it('shows the number alone without a symbol', () => {
    expect(CurrencyHelper.format(1234567.5)).toBe('12,34,567.5');
    expect(CurrencyHelper.format(-3)).toBe('-3');
  });
});

describe('amountText', () => {
  const rupee = findCurrency('INR');

  it('formats with the currency symbol, or without one for an unknown code', () => {
    expect(amountText(rupee, 500)).toBe('₹500');
    expect(amountText(rupee, -500)).toBe('-₹500');
    expect(amountText(undefined, 1500)).toBe('1,500');
  });

  it('gives the symbol and a blank without an amount, nothing for an unknown code', () => {
    expect(amountText(rupee)).toBe('₹ ');
    expect(amountText(undefined)).toBe('');
  });
});

describe('currency catalogue', () => {
  it('finds a code in any case, and nothing for an unknown or missing one', () => {
    expect(findCurrency('INR')?.symbol).toBe('₹');
    expect(findCurrency('inr')?.code).toBe('INR');
    expect(findCurrency('usd')?.symbol).toBe('$');
    expect(findCurrency('rup')).toBeUndefined();
    expect(findCurrency(undefined)).toBeUndefined();
    expect(findCurrency('')).toBeUndefined();
  });

  it('holds each ISO code once, each with a name, a symbol and a flag', () => {
    const codes = currencies.map((c) => c.code);
    expect(new Set(codes).size).toBe(codes.length);
    // `sort` reorders in place, so it needs the copy; sorting `codes` itself would compare the
    // array with itself and pass in whatever order it was.
    expect(codes).toEqual([...codes].sort());
    for (const c of currencies) {
      expect(c.code).toMatch(/^[A-Z]{3}$/);
      expect(c.name.length).toBeGreaterThan(2);
      expect(c.symbol.length).toBeGreaterThan(0);
      expect(c.flag.length).toBeGreaterThan(0);
    }
    expect(currencies.length).toBeGreaterThan(140);
  });

  it('makes emoji flags from country codes', () => {
    expect(flagOf('IN')).toBe('🇮🇳');
    expect(findCurrency('EUR')?.flag).toBe('🇪🇺');
    // what is no two-letter code stays as it is
    expect(['in', 'IND', 'XIN', 'I', ''].map(flagOf)).toEqual(['in', 'IND', 'XIN', 'I', '']);
  });
});
