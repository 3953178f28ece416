/*
 * Checks the CSV export and import from two sides: the first group goes through TransactionsCsv
 * and a test database, the second calls readTransactionsCsv and the cell functions on plain text.
 * The database tests share `db`, which is replaced before each test and, in the round trips, once
 * more midway, so that rows leave one database as text and enter another. The order matters there:
 * the expected rows and the text are taken before the switch, and the plan is made after it,
 * against the accounts and categories of the new database.
 */
import { ageEncryption } from '../../platform/fileEncryption/age';
import { beforeEach, describe, expect, test } from 'vitest';
import { Account } from '../../model/Account';
import { Payment } from '../../model/Payment';
import { PaymentType } from '../../model/PaymentType';
import { MemoryPublicFolder } from '../../platform/publicFolder/memory';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { AccountDao } from '../dao/AccountDao';
import { CategoryDao } from '../dao/CategoryDao';
import { PaymentDao } from '../dao/PaymentDao';
import { ReceiptDao } from '../dao/ReceiptDao';
import { TransferDao } from '../dao/TransferDao';
import { RECEIPTS_TABLE } from '../migrations/m007Receipts';
import { RECEIPT_STUBS_TABLE } from '../migrations/m009ReceiptStubs';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { protectCell, unprotectCell } from './csvFormat';
import { readTransactionsCsv } from './readTransactionsCsv';
import { TransactionsCsv } from './TransactionsCsv';

let db: SqlConnection;
/**
 * One instance can outlive a change of database, because TransactionsCsv asks its helper for the
 * connection on every call and keeps none itself.
 */
const csv = new TransactionsCsv(deviceDatabase);

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
});

/** Every transaction with names instead of ids, and whether it is a transfer's side. */
async function transactions() {
  // No ids are selected, so databases that number their rows differently still compare equal. Both
  // sides of a transfer share a datetime, and p.type settles their order, 'CR' before 'DR'. The
  // inner joins leave out a payment whose category or account is missing, which would show up as a
  // shorter list.
  const rows = await db.rawQuery(
    'SELECT p.datetime, p.title, p.amount, p.type, c.name AS category, a.name AS account, ' +
      'p.description, EXISTS (SELECT 1 FROM quvela_transfers t ' +
      'WHERE p.id IN (t.debit_id, t.credit_id)) AS transfer FROM payments p ' +
      'JOIN categories c ON c.id = p.category_id JOIN accounts a ON a.id = p.account_id ' +
      'ORDER BY p.datetime, p.type',
  );
  return rows.map(plainRow);
}

/**
 * Makes four payments from three saves: two expenses, and a transfer that is kept as a debit and a
 * credit payment. It relies on the seeded Cash account and Food category.
 */
async function someTransactions() {
  const [cash] = await new AccountDao(deviceDatabase).find();
  // The spread copies the fields of `cash`, and the undefined id makes the upsert add a second
  // account instead of changing the first.
  await new AccountDao(deviceDatabase).upsert(
    new Account({ ...cash, id: undefined, name: 'Bank' }),
  );
  const [, bank] = await new AccountDao(deviceDatabase).find();
  const categories = await new CategoryDao(deviceDatabase).find();
  const food = categories.find((c) => c.name === 'Food')!;
  // Months count from 0 in Date, so 2 is March and day 1 is exported as 2024-03-01T08:05:09.
  const save = (title: string, description: string, amount: number, day: number) =>
    new PaymentDao(deviceDatabase).upsert(
      new Payment({
        account: cash,
        category: food,
        amount,
        type: PaymentType.debit,
        datetime: new Date(2024, 2, day, 8, 5, 9),
        title,
        description,
      }),
    );
  // The title starts like a formula and so gets an apostrophe; the comma, the quotes and the line
  // break in the description force that field into quotes.
  const first = await save('=SUM(A1:A9)', 'with, a comma and "quotes"\nover two lines', 12.5, 1);
  const picture = { bytes: Uint8Array.of(0xff, 0xd8, 0xff), type: 'image/jpeg' as const };
  // These two receipts and the stub row that the round trip copies from one of them make the 3 in
  // the receipts column.
  await new ReceiptDao(deviceDatabase).save(first, {
    keep: [],
    add: [1, 2].map(() => ({ ...picture, width: 9, height: 9 })),
    now: new Date(2024, 2, 1),
  });
  // This title already looks protected. It is written with a second apostrophe, so that reading
  // takes one off and leaves the one that belongs to the text.
  await save("'-already quoted", '@home', 1e-4, 2);
  await new TransferDao(deviceDatabase).save({
    from: bank,
    to: cash,
    amount: 500,
    datetime: new Date(2024, 2, 3, 10, 0),
    description: '',
  });
}

describe('export and import', () => {
  test('a file exported and imported into an empty database gives the same transactions', async () => {
    await someTransactions();
    // a receipt whose picture sync has yet to fetch is one of them too
    await db.execute(
      `INSERT INTO ${RECEIPT_STUBS_TABLE} SELECT -1, payment_id, type, width, height, addedAt ` +
        `FROM ${RECEIPTS_TABLE} LIMIT 1`,
    );
    const before = await transactions();
    const { text, count } = await csv.exportText();
    expect(count).toBe(4);
    expect(
      text.startsWith(
        '\uFEFFdate,title,amount,type,category,account,note,transfer id,receipts\r\n',
      ),
    ).toBe(true);
    expect(text).toContain(`2024-03-01T08:05:09,'=SUM(A1:A9),12.5,expense,Food,Cash,`);
    // the receipts column counts them; the import reads past it
    expect(text).toContain('over two lines",,3\r\n');

    // a database with nothing in it, as an empty backup restores it
    db = await freshDatabase({ seeded: true });
    // With the seeded rows gone no name matches, so the plan has to bring Food, Cash and Bank
    // itself: one category and two accounts. The transfer's lines ask for no new category.
    await db.execute('DELETE FROM accounts');
    await db.execute('DELETE FROM categories');
    const plan = await csv.plan(text);
    expect(plan.problems).toEqual([]);
    expect([plan.rows.length, plan.newCategories.size, plan.newAccounts.size]).toEqual([4, 1, 2]);
    expect(await csv.importPlan(plan)).toBe(4);
    expect(await transactions()).toEqual(before);
    const accounts = await new AccountDao(deviceDatabase).find();
    // No column tells which account is the default, yet exactly one must be after the import.
    // Holder name and account number have no column either, so they come back empty.
    expect(accounts.filter((a) => a.isDefault)).toHaveLength(1);
    expect(accounts.map((a) => [a.name, a.holderName, a.accountNumber])).toEqual([
      ['Cash', '', ''],
      ['Bank', '', ''],
    ]);
    // the transfer is one again: totals leave it out, the hidden category holds it
    expect(before.filter((t) => t.transfer === 1)).toHaveLength(2);
  });

  test('odd titles and the largest amounts come back from the file as they went', async () => {
    const [cash] = await new AccountDao(deviceDatabase).find();
    const food = (await new CategoryDao(deviceDatabase).find()).find((c) => c.name === 'Food')!;
    // Characters that are easily lost on the way: JavaScript's trim removes a BOM as well as tabs
    // and carriage returns, so a title trimmed anywhere would come back changed, and the last one
    // would come back empty.
    const odd = ['\uFEFFTea', '\t=1+1', '\r@x', '\uFEFF'];
    for (const [day, title] of odd.entries()) {
      // The indexes 0 to 3 put the titles on 1 to 4 March, in the order of `odd`. The first two
      // amounts are written as a 1 with 308 zeros; each fits a double, while their sum overflows
      // to Infinity.
      await new PaymentDao(deviceDatabase).upsert(
        new Payment({
          account: cash,
          category: food,
          amount: day < 2 ? 1e308 : 1,
          type: PaymentType.credit,
          datetime: new Date(2024, 2, day + 1, 8),
          title,
          description: '',
        }),
      );
    }
    const before = await transactions();
    const { text } = await csv.exportText();
    expect(text).toContain(",'\t=1+1,");
    // through the file's bytes, as a picked file is read
    const read = new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(text));
    db = await freshDatabase({ seeded: true });
    // `read` has lost the BOM at the start of the file, since TextDecoder drops a leading one by
    // default, while those inside titles stay. The first round trip passes the text with its BOM,
    // so the reader has to take both forms.
    const plan = await csv.plan(read);
    expect(plan.problems).toEqual([]);
    expect(await csv.importPlan(plan)).toBe(4);
    expect(await transactions()).toEqual(before);
  });

  test('the file is written beside the backups under a name with the time', async () => {
    const folder = new MemoryPublicFolder();
    const files = new TransactionsCsv(deviceDatabase, {
      publicFolder: () => folder,
      filePicker: () => ({ pickFile: async () => null }),
      // A fixed clock makes the file name predictable: these parts, padded with zeros, become
      // 20240316_140509.
      now: () => new Date(2024, 2, 16, 14, 5, 9),
      encryption: () => ageEncryption,
    });
    // Without a passphrase the bytes are written as they are and the name keeps its .csv ending. A
    // database without transactions is no failure: the file is still written, with a count of 0.
    expect(await files.exportFile()).toEqual({
      kind: 'done',
      fileName: 'quvela_transactions_20240316_140509.csv',
      count: 0,
    });
    expect([...folder.files.keys()]).toEqual([
      'Documents/Quvela App/quvela_transactions_20240316_140509.csv',
    ]);
  });

  test('an import adds to the transactions there, on the first of accounts named alike', async () => {
    const dao = new AccountDao(deviceDatabase);
    const [cash] = await dao.find();
    // Trimmed and in lower case both names are "bank", so the cell "bank" below fits either and
    // the one added first has to win. `isDefault: false` leaves Cash as the default account.
    for (const name of [' Bank ', 'BANK']) {
      await dao.upsert(new Account({ ...cash, id: undefined, name, isDefault: false }));
    }
    await db.execute(
      "INSERT INTO payments (account_id, category_id, amount, type, datetime, title) VALUES (1, 3, 2, 'DR', '2024-03-01 08:00:00', 'there')",
    );
    // There is no type column, so the minus sign makes both rows expenses. The second row leaves
    // its account blank and falls to the default, Cash.
    const plan = await csv.plan(
      'date,title,amount,category,account\n2024-03-02,new,-5,food,bank\n2024-03-03,newer,-1,food,\n',
    );
    expect(plan.newAccounts.size).toBe(0);
    // The count covers the rows this import stored, 2, and not the one that was there before.
    expect(await csv.importPlan(plan)).toBe(2);
    expect((await transactions()).map((t) => [t.title, t.account])).toEqual([
      ['there', 'Cash'],
      ['new', ' Bank '],
      ['newer', 'Cash'],
    ]);
  });

  test('a large file is stored whole, its transfers too', async () => {
    const lines = ['date,amount,type,account,transfer id'];
    // Each id gets an expense and an income of equal date and amount on two accounts, which is
    // what a pair needs. They carry no category, and the file has no column for one.
    for (let id = 1; id <= 5001; id++) {
      lines.push(`2024-03-01,1,expense,Cash,${id}`, `2024-03-01,1,income,Bank,${id}`);
    }
    expect(await csv.importPlan(await csv.plan(lines.join('\n')))).toBe(10002);
    // 5001 distinct debit ids and 5001 distinct credit ids give 10002, so no payment serves as the
    // same side of two transfers.
    const [row] = await db.rawQuery(
      'SELECT (SELECT COUNT(*) FROM payments) AS payments, ' +
        '(SELECT COUNT(DISTINCT debit_id) + COUNT(DISTINCT credit_id) FROM quvela_transfers) AS sides',
    );
    expect(plainRow(row)).toEqual({ payments: 10002, sides: 10002 });
  });

  test('a missing text is an empty cell', async () => {
    // Title and description are left out of the insert; the exporter writes a cell that holds no
    // text as an empty one.
    await db.execute(
      "INSERT INTO payments (account_id, category_id, amount, type, datetime) VALUES (1, 3, 2.5, 'DR', '2024-03-01 08:00:00')",
    );
    // Index 1 is the first line after the header. The transfer id is empty because the payment
    // belongs to no transfer, whereas a missing receipt is written as 0.
    expect((await csv.exportText()).text.split('\r\n')[1]).toBe(
      '2024-03-01T08:00:00,,2.5,expense,Food,Cash,,,0',
    );
  });

  test('an import that fails half-way stores nothing, not even its new categories', async () => {
    const plan = await csv.plan(
      'date,amount,type,category,account\n2024-03-01,5,income,Gifts,Cash\n',
    );
    // The copy names an account that is neither stored nor among the plan's new ones, so storing
    // fails after a good row. It keeps `line: 2` from the original, hence the line in the message.
    plan.rows.push({ ...plan.rows[0], account: 'nowhere' });
    await expect(csv.importPlan(plan)).rejects.toThrow(/Line 2/);
    expect(await transactions()).toEqual([]);
    expect((await new CategoryDao(deviceDatabase).find()).map((c) => c.name)).not.toContain(
      'Gifts',
    );
  });
});

describe('reading a file', () => {
  // The default account is deliberately the second entry: a blank account that ends up at "bank"
  // shows that the flag decides and not the position.
  const known = {
    categories: [{ name: 'Food' }, { name: 'Salary' }],
    accounts: [
      { name: 'Cash', isDefault: false },
      { name: 'Bank', isDefault: true },
    ],
  };

  test('a spreadsheet file: semicolons, a BOM, quoted fields, decimal commas, any column order', () => {
    // Semicolons as separators let "12,5" be read as 12.5. "-1.234,00" is refused even so, because
    // its dot before the comma fits none of the accepted forms.
    const plan = readTransactionsCsv(
      '\uFEFFAmount;Date;Category;Type;Title\r\n' +
        '"12,5";2024-03-01 09:30;food;expense;"Tea; biscuits"\r\n' +
        '-1.234,00;2024-03-02;Rent;;\r\n',
      known,
    );
    expect(plan.problems).toEqual([{ line: 3, reason: 'the amount "-1.234,00" is not a number' }]);
    // Category and account are lower-case keys, not the names as displayed. The file has no
    // account column, so the row goes to the default account.
    expect(plan.rows).toEqual([
      {
        line: 2,
        datetime: '2024-03-01 09:30:00',
        title: 'Tea; biscuits',
        amount: 12.5,
        type: 'DR',
        category: 'food',
        account: 'bank',
        note: '',
      },
    ]);
  });

  test.each([
    ['0999-12-31', '0999-12-31 00:00:00'],
    ['0100-01-01 07:05', '0100-01-01 07:05:00'],
  ])('a date of an early year, %s, is stored with its four digits', (date, datetime) => {
    // The Date constructor takes years from 100 on as they are, but turns 0 to 99 into 1900 to
    // 1999, which parseCsvDate would then refuse as a different year.
    const plan = readTransactionsCsv(`date,amount,category\n${date},5,Food\n`, known);
    expect(plan.rows.map((row) => row.datetime)).toEqual([datetime]);
  });

  test('unreadable lines are listed by their line number and the rest is kept', () => {
    const plan = readTransactionsCsv(
      [
        'date,title,amount,type,category,account,note,transfer id',
        '2024-03-01T10:00:00,"two',
        'lines",5,income,Salary,Cash,,',
        '',
        '2024-02-30T10:00:00,bad day,5,income,Salary,Cash,,',
        '2024-03-02T10:00:00,no amount,abc,income,Salary,Cash,,',
        '2024-03-02T10:00:00,odd type,5,refund,Salary,Cash,,',
        '2024-03-02T10:00:00,unquoted,1,5,income,Salary,Cash,,',
        '2024-03-02T10:00:00,no category,5,income,,Cash,,',
        '2024-03-03T10:00:00,half a transfer,5,expense,Transfer,Cash,,7',
        '-20,new things,-20,,Hobby,Wallet,,',
        '2024-03-04T10:00:00,gift,-20,,Hobby,Wallet,,',
        '2024-03-05T10:00:00,"unclosed,5,income,Salary,Cash,,',
      ].join('\n'),
      known,
    );
    // The first three words of each reason are enough to tell the cases apart; other tests check
    // some of the reasons in full.
    expect(plan.problems.map((p) => [p.line, p.reason.split(' ').slice(0, 3).join(' ')])).toEqual([
      [5, 'the date "2024-02-30T10:00:00"'],
      [6, 'the amount "abc"'],
      [7, 'the type must'],
      [8, 'it has 9'],
      [9, 'it names no'],
      [10, 'transfer 7 needs'],
      [11, 'the date "-20"'],
      [13, 'a quote is'],
    ]);
    // "gift" has no type, so its -20 becomes an expense of 20: the stored amount is positive and
    // the type carries the sign.
    expect(plan.rows.map((r) => [r.line, r.title, r.type, r.amount])).toEqual([
      [2, 'two\nlines', 'CR', 5],
      [12, 'gift', 'DR', 20],
    ]);
    // only what the kept rows need is new; a new category takes the kind of its first row
    expect([...plan.newCategories.values()]).toEqual([{ name: 'Hobby', isIncome: false }]);
    expect([...plan.newAccounts.values()]).toEqual(['Wallet']);
  });

  const noColumns =
    'the first line must name the columns (date, title, amount, type, category, account, note, transfer id)';
  test.each([
    ['no header', '2024-03-01,5\n', noColumns],
    ['no amount column', 'date,title\n2024-03-01,a\n2024-03-02,b\n', noColumns],
    ['an empty file', '', 'the file holds no transactions'],
  ])('%s gives one problem and no rows', (_name, text, reason) => {
    const plan = readTransactionsCsv(text, known);
    expect(plan.rows).toEqual([]);
    expect(plan.problems).toEqual([{ line: 1, reason }]);
  });

  test('blanks around names and cells, tabs, short and blank lines', () => {
    const plan = readTransactionsCsv(
      [
        ' Date \t Amount \tType\tCategory\tAccount\tTransfer id',
        '2024-03-01\t5\t \tFood\t Cash \t ',
        '   ',
        '2024-03-02\t-5\t\t \t\t',
        '2024-03-03\t0\t\tFood\t\t',
        '2024-03-04\t7',
        '2024-03-05\t3\texpense\t Hobby \t  \t',
        '2024-03-06\t4\tincome\thobby\tWallet \t',
        '2024-03-07\t4\tincome\tFood\twallet\t',
      ].join('\n'),
      known,
    );
    expect(plan.problems).toEqual([
      { line: 4, reason: 'it names no category' },
      { line: 5, reason: 'the amount is empty or 0' },
      { line: 6, reason: 'it names no category' },
    ]);
    // a blank type goes by the sign, a blank account is the default one
    expect(plan.rows.map((r) => [r.line, r.type, r.category, r.account])).toEqual([
      [2, 'CR', 'food', 'cash'],
      [7, 'DR', 'hobby', 'bank'],
      [8, 'CR', 'hobby', 'wallet'],
      [9, 'CR', 'food', 'wallet'],
    ]);
    expect(plan.transfers).toEqual([]);
    // a new name as first written, without its blanks
    expect([...plan.newCategories]).toEqual([['hobby', { name: 'Hobby', isIncome: false }]]);
    expect([...plan.newAccounts]).toEqual([['wallet', 'Wallet']]);
  });

  test('two lines of one transfer id make a transfer, whichever side comes first', () => {
    // Id 7 has one line and is refused, id 8 comes with its income first, and id 9 with its
    // expense first.
    const plan = readTransactionsCsv(
      [
        'date,amount,type,category,account,transfer id',
        '2024-03-01,5,expense,,Cash,7',
        '2024-03-02,20,income,,Bank,8',
        '2024-03-02,20,expense,,Cash,8',
        '2024-03-03,1,expense,Food,Cash,',
        '2024-03-04,3,expense,,Cash,9',
        '2024-03-04,3,income,,Bank,9',
      ].join('\n'),
      known,
    );
    expect(plan.problems.map((p) => p.line)).toEqual([2]);
    expect(plan.rows.map((r) => [r.line, r.type, r.category])).toEqual([
      [3, 'CR', undefined],
      [4, 'DR', undefined],
      [5, 'DR', 'food'],
      [6, 'DR', undefined],
      [7, 'CR', undefined],
    ]);
    // as positions in the rows that stay: debit side, then credit side
    expect(plan.transfers).toEqual([
      [1, 0],
      [3, 4],
    ]);
  });

  // Each case breaks one condition of a pair. In "other times" the second line has no time and so
  // means midnight, against 10:00 in the first.
  test.each([
    ['two expenses', ['2024-03-02,20,expense,Bank', '2024-03-02,20,expense,Cash']],
    ['other amounts', ['2024-03-02,20,income,Bank', '2024-03-02,21,expense,Cash']],
    ['other times', ['2024-03-02T10:00,20,income,Bank', '2024-03-02,20,expense,Cash']],
    ['one account', ['2024-03-02,20,income,Cash', '2024-03-02,20,expense,Cash']],
    [
      'three lines',
      ['2024-03-02,20,income,Bank', '2024-03-02,20,expense,Cash', '2024-03-02,20,expense,Cash'],
    ],
  ])('%s of one transfer id are no transfer', (_name, lines) => {
    const plan = readTransactionsCsv(
      ['date,amount,type,account,transfer id', ...lines.map((l) => `${l},8`)].join('\n'),
      known,
    );
    expect([plan.rows, plan.transfers]).toEqual([[], []]);
    const reason =
      'transfer 8 needs two lines: an expense and an income of the same amount and time, on two accounts';
    expect(plan.problems).toEqual(lines.map((_, i) => ({ line: i + 2, reason })));
  });

  // The pattern looks past leading apostrophes, so "'=x" gets another one. An apostrophe or a
  // minus further inside, as in "it's" and "a-b", changes nothing.
  test.each([
    ['=1+1', "'=1+1"],
    ['+49 30', "'+49 30"],
    ['-5', "'-5"],
    ['@sum', "'@sum"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', "'\r=1+1"],
    ["'\tx", "''\tx"],
    ["'=x", "''=x"],
    ["it's", "it's"],
    ['a-b', 'a-b'],
    ['plain', 'plain'],
  ])('the cell %s is written %s and read back', (cell, written) => {
    // Both directions are checked because they depend on the same pattern: a change to one alone
    // would add or remove an apostrophe in the user's text.
    expect(protectCell(cell)).toBe(written);
    expect(unprotectCell(written)).toBe(cell);
  });

  test.each([
    [
      'an amount below 0 with a type',
      '2024-03-01,-5,expense,Food',
      'the amount is below 0 while the type is given: write it without the minus sign, or leave the type empty',
    ],
    ['an empty amount', '2024-03-01,,expense,Food', 'the amount is empty or 0'],
    ['another type', '2024-03-01,5,refund,Food', 'the type must be income or expense'],
    [
      'a quote that never closes',
      '2024-03-01,5,expense,"Food\n2024-03-02,5,expense,Food\n',
      'a quote is not closed, so lines 2 to 3 were read as one field',
    ],
    [
      'a quote that closes nowhere on its line',
      '2024-03-01,5,expense,"Food',
      'a quote is not closed, so line 2 was read as one field',
    ],
  ])('%s is refused with its line', (_name, line, reason) => {
    const plan = readTransactionsCsv(`date,amount,type,category\n${line}`, known);
    expect([plan.rows, plan.problems]).toEqual([[], [{ line: 2, reason }]]);
  });
});
