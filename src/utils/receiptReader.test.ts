/*
 * Runs sample receipt texts through `readReceipt` and single number tokens through `parseAmount`,
 * which `readReceipt` relies on for its amounts. Each receipt case goes in with the same fixed
 * `TODAY`, and the merchant, total and day that come out are compared together. A new receipt
 * layout is covered by adding an entry to `receipts`; no new test code is needed.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount, readReceipt } from './receiptReader';

/**
 * Months count from 0, so this is 20 March 2026. It is fixed because the reader drops dates after
 * today, and cases such as "Valid until 30/06/2026" would change their result with the real clock.
 * The time of 15:30 shows that only the day matters.
 */
const TODAY = new Date(2026, 2, 20, 15, 30);

/**
 * A field left out of a case is an expectation too: the reader must return undefined for it, not
 * merely anything.
 */
interface Case {
  name: string;
  text: string;
  title?: string;
  amount?: number;
  /** yyyy-mm-dd */
  date?: string;
}

/**
 * Built from the local parts because the reader returns local midnight; `toISOString` would give
 * the previous day in time zones ahead of UTC. An undefined date passes through as undefined.
 */
const day = (date: Date | undefined) =>
  date &&
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The total is looked for in stages, and many cases exist to separate them. "Amount due 40.00" is
 * a stronger label than "Total 50.00", so 40 wins although it is smaller. With "Amount due 0.00"
 * the zero is no amount, the strong stage finds nothing, and "Total 25.00" is used. Among lines of
 * equal strength the largest counts, so 46.00 beats "Total tip 6.00". Only when no label yields an
 * amount is the largest money amount on the slip taken, which is why a missed total line would
 * often show up as the cash handed over.
 */
const receipts: Case[] = [
  {
    name: 'thermal supermarket slip with VAT, cash and change',
    text: `FRESH MART
12 High Street, Leeds
Tel 0113 496 0000
12/03/2026 14:05
MILK 2L            1.85
BREAD               1.20
TV 42IN         1,190.00
SUBTOTAL        1,193.05
VAT 20%           238.61
TOTAL           1,234.50
CASH            1,300.00
CHANGE             65.50`,
    title: 'FRESH MART',
    amount: 1234.5,
    date: '2026-03-12',
  },
  {
    name: 'pound sign before the amounts, month name date',
    text: `The Corner Cafe
05 Jan 2026
Flat white      £3.40
Croissant       £2.60
Total           £6.00
VAT included    £1.00`,
    title: 'The Corner Cafe',
    amount: 6,
    date: '2026-01-05',
  },
  {
    name: 'comma decimals, dot grouping, euro sign after',
    text: `ELEKTRO HAUS GmbH
Datum: 28.02.2026
Waschmaschine   1.199,00 €
Lieferung          35,56 €
Total           1.234,56 €
MwSt 19%          197,12 €`,
    title: 'ELEKTRO HAUS GmbH',
    amount: 1234.56,
    date: '2026-02-28',
  },
  {
    name: 'Indian grouping, rupee sign, GST lines, day-month name-year',
    text: `SPICE ROUTE RESTAURANT
GSTIN 29ABCDE1234F1Z5
Date: 14-Feb-2026
Sub Total     1,07,095.24
CGST 2.5%        2,677.38
SGST 2.5%        2,677.38
Grand Total ₹ 1,12,450.00`,
    title: 'SPICE ROUTE RESTAURANT',
    amount: 112450,
    date: '2026-02-14',
  },
  {
    name: 'the amount printed under its label',
    text: `QUICK STOP
2026-03-01
ITEMS 4
TOTAL
45.90
VISA ****1234`,
    title: 'QUICK STOP',
    amount: 45.9,
    date: '2026-03-01',
  },
  {
    name: 'amount due wins over a total before a gift card',
    text: `Book Nook
Total 50.00
Gift card -10.00
Amount due 40.00`,
    title: 'Book Nook',
    amount: 40,
  },
  {
    name: 'no total line: the largest amount; a short year',
    text: `CORNER KIOSK
3/2/26
Water 1.20
Crisps 2.50
Paper 3.10`,
    title: 'CORNER KIOSK',
    amount: 3.1,
    date: '2026-02-03',
  },
  {
    name: 'a date that only reads month first',
    text: `DINER 66
12/25/2025
BURGER 9.99
TOTAL 9.99`,
    title: 'DINER 66',
    amount: 9.99,
    date: '2025-12-25',
  },
  {
    name: 'a later date on the slip is not the purchase day',
    text: `HOME & GARDEN
Returns until 14/04/2026
Sold 15/03/2026
TOTAL 27.00`,
    title: 'HOME & GARDEN',
    amount: 27,
    date: '2026-03-15',
  },
  {
    name: 'only a future date: no date',
    text: `Pet Palace
Valid until 30/06/2026
Total 12.00`,
    title: 'Pet Palace',
    amount: 12,
  },
  {
    name: 'month first with a name, and a time that is not an amount',
    text: `Main Street Books
March 7, 2026 23:59
Paperback $14.99
Total $16.19`,
    title: 'Main Street Books',
    amount: 16.19,
    date: '2026-03-07',
  },
  {
    name: 'currency code after the amount',
    text: `Pharmacie Centrale
02/03/2026
TOTAL 12,50 EUR`,
    title: 'Pharmacie Centrale',
    amount: 12.5,
    date: '2026-03-02',
  },
  {
    name: 'headings and decoration before the shop name',
    text: `*** WELCOME ***
RECEIPT
Green Leaf Grocers
Apples 3.20
TOTAL 3.20`,
    title: 'Green Leaf Grocers',
    amount: 3.2,
  },
  {
    name: 'a subtotal larger than the total after a discount',
    text: `SPORTS DEPOT
SUBTOTAL 60.00
DISCOUNT -10.00
TOTAL 50.00`,
    title: 'SPORTS DEPOT',
    amount: 50,
  },
  {
    name: 'item count and VAT total lines are not the total',
    text: `Metro Market
Total items: 3
TOTAL VAT 1.63
TOTAL 9.75`,
    title: 'Metro Market',
    amount: 9.75,
  },
  {
    name: 'a whole amount marked by its currency',
    text: `Chai Point
Total: Rs 250`,
    title: 'Chai Point',
    amount: 250,
  },
  {
    name: 'invoice and phone numbers are not amounts',
    text: `AQUA SUPPLIES
Invoice No 000123456
Ph 9876543210
Water can 20.00`,
    title: 'AQUA SUPPLIES',
    amount: 20,
  },
  {
    name: 'short year with a month name in capitals',
    text: `FUEL EXPRESS
12-MAR-26
PUMP 3 UNLEADED
TOTAL 61.37`,
    title: 'FUEL EXPRESS',
    amount: 61.37,
    date: '2026-03-12',
  },
  {
    name: 'an impossible day is skipped for the next date',
    text: `Night Owl
31/02/2026
Printed 01/03/2026
Total 4.50`,
    title: 'Night Owl',
    amount: 4.5,
    date: '2026-03-01',
  },
  {
    name: 'a tip line above the total is smaller than the total',
    text: `THE OLIVE TREE
Table 12  Guests 2
Amount 40.00
Total tip 6.00
TOTAL 46.00`,
    title: 'THE OLIVE TREE',
    amount: 46,
  },
  {
    name: 'under its label, the amount below is read, not the item above',
    text: `BAKERY BROWN
2 x 4.50
TOTAL
9.00
CASH 10.00`,
    title: 'BAKERY BROWN',
    amount: 9,
  },
  {
    name: 'under its label after a blank line, and a barcode read as letters',
    text: `|| Il ||
KFC
TOTAL
   ${''}
45.90
CASH 50.00
CHANGE 4.10`,
    title: 'KFC',
    amount: 45.9,
  },
  {
    name: 'an amount under its label with a currency of two letters',
    text: `Annapurna Sweets
NET TOTAL
Rs 1,250.00
Cash 2,000.00`,
    title: 'Annapurna Sweets',
    amount: 1250,
  },
  {
    name: 'a line below the label with words in it is not its amount',
    text: `Lunch Box
Wrap 6.50
TOTAL
Saved today 1.50`,
    title: 'Lunch Box',
    amount: 6.5,
  },
  {
    name: 'the year the shop opened is not the day of the purchase',
    text: `OLD TOWN HARDWARE
Serving you since 01/05/1998
Sold 15/03/2026
TOTAL 18.40`,
    title: 'OLD TOWN HARDWARE',
    amount: 18.4,
    date: '2026-03-15',
  },
  {
    name: 'a receipt from the year 2000',
    text: `MILLENNIUM VIDEO
25/12/2000
TOTAL 7.50`,
    title: 'MILLENNIUM VIDEO',
    amount: 7.5,
    date: '2000-12-25',
  },
  {
    name: 'the first date printed wins over a later one of another form',
    text: `Garden Centre
10 Mar 2026
Delivery 08/03/2026
Total 20.00`,
    title: 'Garden Centre',
    amount: 20,
    date: '2026-03-10',
  },
  {
    name: 'a thirteenth month is no date',
    text: `CITY PHARMACY
15/13/2025
TOTAL 3.99`,
    title: 'CITY PHARMACY',
    amount: 3.99,
  },
  {
    name: 'a sub total larger than the total, and a column heading named total',
    text: `SPORTS  DEPOT   LTD
Qty  Item  Total
2 Socks 12.00
1 Shorts 48.00
Sub Total 60.00
Discount -10.00
Total 50.00`,
    title: 'SPORTS DEPOT LTD',
    amount: 50,
  },
  {
    name: 'a grand total that names its tax, before the cash given',
    text: `SPICE GARDEN
Sub Total 1,066.67
GST TOTAL 53.33
GRAND TOTAL GST INCL 1,120.00
CASH 1,200.00`,
    title: 'SPICE GARDEN',
    amount: 1120,
  },
  {
    name: 'amount due of nothing after a gift card: the total paid',
    text: `Book Nook
Total 25.00
Gift card -25.00
Amount due 0.00`,
    title: 'Book Nook',
    amount: 25,
  },
  {
    name: 'a whole total without a currency, and a number after the total',
    text: `HOTEL SARAVANA
Meals 2 120
TOTAL 120
Points 12`,
    title: 'HOTEL SARAVANA',
    amount: 120,
  },
  {
    name: 'a total with words after it, and a bare number after its amount',
    text: `Harbour Cafe
Total 16.40 (incl. VAT)
TOTAL 16.40 Cover 2`,
    title: 'Harbour Cafe',
    amount: 16.4,
  },
  {
    name: 'a total spread out, its currency past the amount',
    text: `Madras Cafe
TOTAL      250      INR`,
    title: 'Madras Cafe',
    amount: 250,
  },
  {
    name: 'a count of items in the total line is not the total',
    text: `Corner Deli
Latte 3.20
Muffin 2.75
Total (2 items)
5.95`,
    title: 'Corner Deli',
    amount: 5.95,
  },
  {
    name: 'no total line: whole amounts marked by a currency before or after',
    text: `Tea Stall
Tea Rs 30
Samosa 20 INR
Token 45`,
    title: 'Tea Stall',
    amount: 30,
  },
  {
    name: 'no total line: VAT codes after prices, sizes glued to their units',
    text: `VILLAGE STORE
Water £0.90 (500ml)
Basmati 5.00KG 4.75 A
Milk 1.85 A
Tel 020.7946.0958
Loyalty points 1,250`,
    title: 'VILLAGE STORE',
    amount: 4.75,
  },
  {
    name: 'a total glued to its currency',
    text: `Chai Point
Total: Rs250
Paid Rs300`,
    title: 'Chai Point',
    amount: 250,
  },
  {
    name: 'a long first line is cut to 80 characters',
    text: `${'Lakeside Garden Centre and Coffee Shop '.repeat(3)}
Total 9.00`,
    title: 'Lakeside Garden Centre and Coffee Shop Lakeside Garden Centre and Coffee Shop La',
    amount: 9,
  },
  { name: 'nothing readable', text: `|| ·· --\n  \n0 0 0` },
  { name: 'empty', text: '' },
];

describe('readReceipt', () => {
  // The whole case is destructured, so `title`, `amount` and `date` are undefined where the case
  // leaves them out.
  it.each(receipts)('$name', ({ text, title, amount, date }) => {
    const read = readReceipt(text, TODAY);
    // The three parts are compared in one object so that a failure shows all of them at once, with
    // the date as readable text.
    expect({ title: read.title, amount: read.amount, date: day(read.date) }).toEqual({
      title,
      amount,
      date,
    });
  });

  // The limit is the start of today, and a printed date is read as midnight of its day. 20 March
  // therefore equals the limit and passes, while 21 March lies beyond it and is dropped rather
  // than moved back to today.
  it('takes today itself but not tomorrow', () => {
    expect(day(readReceipt('SHOP\n20/03/2026', TODAY).date)).toBe('2026-03-20');
    expect(readReceipt('SHOP\n21/03/2026', TODAY).date).toBeUndefined();
  });
});

describe('parseAmount', () => {
  // The last separator decides. With one or two digits after it, it is the decimal point:
  // "1,234.50" splits into "1,234" and "50", and the groups join to 1234.50. With more digits
  // after it, it groups thousands, so "1,234,567" has no decimals. Groups between the first and
  // the last may be all twos or all threes, which admits both "12,34,567.50" and "1,234,567".
  it.each([
    ['1,234.50', 1234.5],
    ['1.234,50', 1234.5],
    ['12,34,567.50', 1234567.5],
    ['1,234,567', 1234567],
    ['12,50', 12.5],
    ['0.99', 0.99],
    ['250', 250],
    ['123,456.00', 123456],
    ['12,34,56,789.00', 123456789],
  ])('%s reads %d', (token, value) => {
    // A refused token gives null, which the optional chaining turns into undefined, so the case
    // fails on the comparison instead of throwing.
    expect(parseAmount(token)?.value).toBe(value);
  });

  // Each token breaks a rule of its own. "1.234.50" uses the point both for grouping and for
  // decimals. "1234,567.00" starts with a group of four digits. "1,234,56,789.00" mixes threes and
  // twos between its first and last group. "1,23,4.50" ends its whole part with a single digit,
  // and ",234.50" has an empty first group. Refusing these matters because a loosely read token
  // could become the largest amount and so be taken for the total.
  it.each([
    '1.234.50',
    '1,23,4.50',
    '12,3456',
    '1.234,567',
    '1234,567.00',
    '1234.567,50',
    '1,2,345.00',
    '1,23,456,789.00',
    '1,234,56,789.00',
    '1,234,a67.50',
    ',234.50',
    '1a.50',
    '1.5a',
    '12a',
    'x12',
  ])('%s is no amount', (token) => {
    // The check is for null itself, not for a value of NaN or 0: `amountsOf` skips a token on
    // null, and NaN would get past its `<= 0` test.
    expect(parseAmount(token)).toBeNull();
  });
});
