/*
 * Drives recurring series through creation, due runs, skipping and ending, and compares the
 * resulting `payments` rows with dates worked out by hand. Most tests create a series with `rent`,
 * call `makeDue` with a chosen time in place of the real clock, then read the table through `db`.
 * Occurrences are numbered from 0 at the series' first date, and that number is what `skip` and
 * `endFrom` take. The seeded database is set up again before each test, so series and payments do
 * not carry over.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, test } from 'vitest';
import { PaymentType } from '../../model/PaymentType';
import { plainRow, type SqlConnection } from '../../platform/sql';
import { deviceDatabase, freshDatabase } from '../testDatabase.testing';
import { RecurringDao, UnreadableSeriesError, type RecurringSeries } from './RecurringDao';

/**
 * With the T and no offset the text is parsed as local time, the same kind of time the series
 * stores.
 */
const at = (s: string) => new Date(s.replace(' ', 'T'));
const dao = new RecurringDao(deviceDatabase);
let db: SqlConnection;

beforeEach(async () => {
  db = await freshDatabase({ seeded: true });
});

/**
 * `fields` comes last, so it overrides the defaults. Starting on the 31st makes the monthly dates
 * run into shorter months.
 */
const rent = (fields: Partial<RecurringSeries> = {}) => ({
  accountId: 1,
  categoryId: 1,
  amount: 900,
  type: PaymentType.debit,
  title: 'Rent',
  description: '',
  frequency: 'monthly' as const,
  firstDate: at('2026-01-31 09:00'),
  ...fields,
});

/**
 * Skipped occurrences do not appear here, since they have no `payments` row.
 */
async function stored(): Promise<string[]> {
  const rows = await db.rawQuery('SELECT datetime, title FROM payments ORDER BY datetime, id');
  return rows.map((r) => `${String(plainRow(r).datetime)} ${String(plainRow(r).title)}`);
}

describe('making due occurrences', () => {
  test('month ends and a leap year: the 31st, the last day of February, the 31st again', async () => {
    await dao.create(rent({ firstDate: at('2028-01-31 09:00') }));
    // Each date is counted from the first one, not from the one before; otherwise March would fall
    // on the 29th.
    expect((await dao.makeDue(at('2028-03-31 10:00'))).made).toBe(3);
    expect(await stored()).toEqual([
      '2028-01-31 09:00:00 Rent',
      '2028-02-29 09:00:00 Rent',
      '2028-03-31 09:00:00 Rent',
    ]);
  });

  test('once and only once: a second run, a clock moved back, then forward again', async () => {
    await dao.create(rent());
    // An occurrence due at exactly `now` counts, so this makes 31 January and 28 February.
    expect((await dao.makeDue(at('2026-02-28 09:00'))).made).toBe(2);
    expect((await dao.makeDue(at('2026-02-28 09:00'))).made).toBe(0);
    // Nothing is due before the first date, and a run with nothing due leaves `nextOccurrence` at
    // 2, so the next run makes March alone.
    expect((await dao.makeDue(at('2025-11-01 00:00'))).made).toBe(0);
    expect((await dao.makeDue(at('2026-03-31 09:00'))).made).toBe(1);
    expect(await stored()).toHaveLength(3);
  });

  test('two overlapping runs make each occurrence once', async () => {
    await dao.create(rent());
    await dao.create(
      rent({ title: 'Gym', frequency: 'weekly', firstDate: at('2026-03-01 07:00') }),
    );
    const now = at('2026-03-31 12:00');
    const made = await Promise.all([dao.makeDue(now), dao.makeDue(now)]);
    // Either run may store a given occurrence, so only the sum is fixed: three month ends for the
    // rent, and 1, 8, 15, 22 and 29 March for the gym.
    expect(made[0].made + made[1].made).toBe(3 + 5);
    expect(await stored()).toHaveLength(8);
  });

  test('nothing after the end day; the end day itself counts', async () => {
    // The end is given as midnight, yet the 09:00 occurrence on that day is still made because the
    // end day counts whole.
    await dao.create(rent({ endDate: at('2026-03-31 00:00') }));
    await dao.makeDue(at('2026-12-31 00:00'));
    expect((await stored()).at(-1)).toBe('2026-03-31 09:00:00 Rent');
    expect(await stored()).toHaveLength(3);
  });

  test('a deleted occurrence stays deleted; a skipped one is never made', async () => {
    const id = await dao.create(rent());
    await dao.makeDue(at('2026-01-31 09:00'));
    // The first run moved `nextOccurrence` to 1, so January is not considered again even though
    // its payment is gone.
    await db.delete('payments');
    // Stores February as an occurrence without a payment; `makeDue` finds it taken and goes on to
    // March.
    await dao.skip(id, 1);
    await dao.makeDue(at('2026-03-31 09:00'));
    expect(await stored()).toEqual(['2026-03-31 09:00:00 Rent']);
  });
});

describe('stored series', () => {
  test('a series reads back as stored', async () => {
    const fields = rent({ description: 'flat 3', endDate: at('2026-12-31 00:00') });
    const id = await dao.create(fields);
    // The end date is stored as a day only, so it reads back equal because it was given as
    // midnight.
    expect(await dao.find()).toEqual([{ id, ...fields, nextOccurrence: 0 }]);
  });
});

describe('upcoming and the series of a transaction', () => {
  test('upcoming starts at the later of the range and now, and leaves out skipped dates', async () => {
    const id = await dao.create(rent());
    await dao.skip(id, 2);
    const dates = async (from: string, to: string, now: string) =>
      (await dao.upcoming(at(from), at(to), at(now))).map((o) => format(o.date, 'yyyy-MM-dd'));
    // the first date is now: due, not upcoming; March is skipped
    expect(await dates('2026-01-01 00:00', '2026-03-31 23:59', '2026-01-31 09:00')).toEqual([
      '2026-02-28',
    ]);
    // 31 May is in the range too, but a series gives only its first matching date.
    expect(await dates('2026-04-01 00:00', '2026-05-31 23:59', '2026-01-31 09:00')).toEqual([
      '2026-04-30',
    ]);
  });

  test("upcoming gives each series' next date after now within the range, soonest first", async () => {
    await dao.create(rent());
    await dao.create(rent({ frequency: 'daily', firstDate: at('2026-02-20 08:00') }));
    await dao.makeDue(at('2026-02-10 00:00'));
    const upcoming = await dao.upcoming(
      at('2026-02-01 00:00'),
      at('2026-04-30 23:59'),
      at('2026-02-10 00:00'),
    );
    // The daily series has many dates in the range and still gives one row. It was created second,
    // so its first place comes from sorting by date.
    expect(upcoming.map((o) => [o.series.frequency, format(o.date, 'yyyy-MM-dd')])).toEqual([
      ['daily', '2026-02-20'],
      ['monthly', '2026-02-28'],
    ]);
  });

  test('"this and future" ends the series at an occurrence and a new one takes over', async () => {
    const id = await dao.create(rent());
    await dao.makeDue(at('2026-03-31 09:00'));
    const [, second] = (await db.rawQuery('SELECT id FROM payments ORDER BY datetime')).map((r) =>
      Number(plainRow(r).id),
    );
    const occurrence = await dao.occurrenceOf(second);
    expect(occurrence?.occurrence).toBe(1);
    // Same repeat and same date as the cut, so the new series keeps 31 January as its first date
    // and starts at number 1. That is why March comes on the 31st and not the 28th.
    await dao.endFrom(id, 1, rent({ amount: 950, firstDate: occurrence!.date }));
    await dao.makeDue(at('2026-04-30 09:00'));
    const amounts = await db.rawQuery('SELECT datetime, amount FROM payments ORDER BY datetime');
    expect(
      amounts.map((r) => [String(plainRow(r).datetime).slice(0, 10), plainRow(r).amount]),
    ).toEqual([
      ['2026-01-31', 900],
      ['2026-02-28', 950],
      ['2026-03-31', 950],
      ['2026-04-30', 950],
    ]);
  });

  // The first case changes the date and the second only the repeat; either is enough to make the
  // new series count from 0 at its own first date.
  test.each([
    ['another day', rent({ amount: 950, firstDate: at('2026-03-15 09:00') }), ['03-15', '04-15']],
    [
      'another repeat from the same date',
      rent({ amount: 950, frequency: 'weekly', firstDate: at('2026-03-14 09:00') }),
      ['03-14', '03-21', '03-28', '04-04', '04-11', '04-18', '04-25'],
    ],
  ])('"this and future" with %s starts the new series on its own dates', async (_n, next, days) => {
    const id = await dao.create(rent({ firstDate: at('2026-01-14 09:00') }));
    await dao.makeDue(at('2026-01-14 09:00'));
    // cut at the third occurrence: the second is still to come and stays
    await dao.endFrom(id, 2, next);
    // The old series now ends on 13 March, so it still makes 14 February at 900 before the new one
    // starts at 950.
    await dao.makeDue(at('2026-04-30 09:00'));
    const made = await db.rawQuery('SELECT datetime, amount FROM payments ORDER BY datetime');
    expect(
      made.map((r) => [String(plainRow(r).datetime).slice(5, 10), plainRow(r).amount]),
    ).toEqual([['01-14', 900], ['02-14', 900], ...days.map((day) => [day, 950])]);
  });

  test('ending a series that is gone changes nothing', async () => {
    await dao.create(rent());
    // An unknown id returns before anything is written, so the replacement is not stored either.
    expect(await dao.endFrom(99, 1, rent())).toBeUndefined();
    expect(await dao.find()).toHaveLength(1);
  });

  test('"this and future" without a replacement deletes from there on; from the first, all', async () => {
    const id = await dao.create(rent());
    await dao.makeDue(at('2026-03-31 09:00'));
    // Deletes the March payment and sets the end to 30 March, so the December run adds nothing.
    await dao.endFrom(id, 2);
    await dao.makeDue(at('2026-12-31 09:00'));
    expect(await stored()).toHaveLength(2);
    // Cutting at number 0 leaves no occurrence to keep, so the series row itself is deleted.
    await dao.endFrom(id, 0);
    expect(await stored()).toEqual([]);
    expect(await dao.find()).toEqual([]);
  });
});

describe('a series this version cannot read', () => {
  test.each([
    ['an unknown repeat', "frequency = 'fortnightly'"],
    ['a repeat that is no text', 'frequency = 14'],
    ['a first date that is no date', "firstDate = 'soon'"],
  ])('%s is left alone and named; the others run', async (_name, damage) => {
    // Created first, so it has the lower id; the rent must still run after it.
    const gym = await dao.create(rent({ title: 'Gym', frequency: 'weekly' }));
    await dao.create(rent());
    await db.execute(`UPDATE quvela_recurring SET ${damage} WHERE id = ?`, [gym]);
    // The three made are the rent's month ends from January to March.
    expect(await dao.makeDue(at('2026-03-31 10:00'))).toEqual({ made: 3, unreadable: [gym] });
    expect((await dao.find()).map((s) => s.title)).toEqual(['Rent']);
    expect(
      await dao.upcoming(at('2026-04-01 00:00'), at('2026-04-30 23:59'), at('2026-03-31 10:00')),
    ).toHaveLength(1);
    // its own transaction form cannot open it either, and says so without its values
    const error = await dao.endFrom(gym, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableSeriesError);
    expect((error as Error).message).not.toMatch(/fortnightly|14|soon/);
  });
});
