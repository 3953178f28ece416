/*
 * Checks how csvFormat turns cell text into values and amounts back into text. Each table row
 * pairs an input with its exact result, where undefined means that the cell is refused.
 */
import { describe, expect, test } from 'vitest';
import { PaymentType } from '../../model/PaymentType';
import { csvAmount, parseCsvAmount, parseCsvDate, parseCsvType } from './csvFormat';

// `String` gives "1e-7" and "1e+21" here, and the parser refuses exponents, so the digits must be
// written out for the value to survive the way back.
test.each([
  [12.5, '12.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '0.0000001'],
  [1.25e-8, '0.0000000125'],
  [-3e-7, '-0.0000003'],
  [1e21, '1000000000000000000000'],
  [1.5e22, '15000000000000000000000'],
])('the amount %s is written "%s" and reads back as itself', (value, text) => {
  expect(csvAmount(value)).toBe(text);
  expect(parseCsvAmount(csvAmount(value), ',')).toBe(value);
});

describe('reading cells', () => {
  test.each([
    [',', '1,234.50', 1234.5],
    [',', '-1,234,567', -1234567],
    [',', '12,345', 12345],
    [',', ' 1 234.5 ', 1234.5],
    [',', '.55', 0.55],
    [',', '+7', 7],
    [';', '12,50', 12.5],
    [';', '-0,5', -0.5],
    // a decimal comma only where commas do not separate the fields
    [',', '12,5', undefined],
    [',', '1,2345', undefined],
    [',', '1234,567', undefined],
    [',', '1e3', undefined],
    [',', '0x10', undefined],
    [',', '', undefined],
  ])('in a file separated by "%s" the amount "%s" reads %s', (delimiter, text, value) => {
    expect(parseCsvAmount(text, delimiter)).toBe(value);
  });

  // Months count from 0 in `Date`, so 2 is March. The expected dates are in local time, and the
  // .250 is dropped.
  test.each([
    ['2024-03-15', new Date(2024, 2, 15)],
    [' 2024-03-15T09:30 ', new Date(2024, 2, 15, 9, 30)],
    ['2024-03-15 09:30:05.250', new Date(2024, 2, 15, 9, 30, 5)],
  ])('the date "%s" reads', (text, date) => {
    expect(parseCsvDate(text)).toEqual(date);
  });

  // `Date` rolls over instead of failing: 2024-04-31 becomes 1 May, which the parser notices by
  // comparing the parts. 09:30:60 becomes 09:31:00 and is caught by its minute.
  test.each([
    '2024-04-31',
    '2024-13-01',
    '2024-03-15T24:00',
    '2024-03-15T09:60',
    '2024-03-15T09:30:60',
    // not read as 1999
    '0099-03-15',
    '2024-3-15',
    '15.03.2024',
    '2024-03-15T09',
  ])('"%s" is no date', (text) => {
    expect(parseCsvDate(text)).toBeUndefined();
  });

  test.each([
    ['Income', PaymentType.credit],
    [' CR ', PaymentType.credit],
    ['credit', PaymentType.credit],
    ['EXPENSE', PaymentType.debit],
    ['Debit', PaymentType.debit],
    ['dr', PaymentType.debit],
    ['refund', undefined],
    ['', undefined],
  ])('the type "%s" reads %s', (text, type) => {
    expect(parseCsvType(text)).toBe(type);
  });
});
