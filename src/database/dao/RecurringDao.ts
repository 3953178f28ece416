import { format, subDays } from 'date-fns';
import { formatPaymentDatetime } from '../../model/Payment';
import { paymentTypeFromValue, paymentTypeToText, type PaymentType } from '../../model/PaymentType';
import {
  dueOccurrences,
  isRepeatFrequency,
  occurrenceDate,
  occurrencesBetween,
  type RepeatFrequency,
} from '../../model/recurrence';
import { readDate, readTextOrEmpty } from '../../model/rowReaders';
import {
  isNull,
  readInteger,
  readReal,
  readText,
  sqlReal,
  type SqlExecutor,
  type SqlRow,
} from '../../platform/sql';
import type { DatabaseAccess } from '../DatabaseHelper';
import { deleteReceiptsOf } from './ReceiptDao';

const SERIES = 'quvela_recurring';
const OCCURRENCES = 'quvela_recurring_occurrences';

/** A transaction that repeats: what to store each time, and from when, how often, until when. */
export interface RecurringSeries {
  id?: number;
  accountId: number;
  categoryId: number;
  amount: number;
  type: PaymentType;
  title: string;
  description: string;
  frequency: RepeatFrequency;
  /** The first occurrence's local date and time; the others keep its time of day. */
  firstDate: Date;
  /** The last day an occurrence may fall on, whole; none runs forever. */
  endDate?: Date;
  /** The number of the first occurrence not made yet. */
  nextOccurrence: number;
}

/** One occurrence of a series: made (a row of `payments`) or still to come. */
export interface Occurrence {
  series: RecurringSeries;
  occurrence: number;
  date: Date;
}

/**
 * A series this version cannot read (a repeat a newer version made, say). Its text holds no
 * stored value, only the series' id.
 */
export class UnreadableSeriesError extends Error {
  override readonly name = 'UnreadableSeriesError';
  constructor(readonly seriesIds: readonly number[]) {
    super(
      `${seriesIds.length} repeating transaction(s) could not be read and were left as they are`,
    );
  }
}

/** What one run of the due occurrences did. */
export interface DueRun {
  /** The transactions it stored. */
  made: number;
  /** The series it left alone because they could not be read. */
  unreadable: number[];
}

/** The series a row holds; any value this version cannot read makes it unreadable. */
function seriesFromRow(row: SqlRow): RecurringSeries {
  try {
    const frequency = readText(row, 'frequency');
    if (!isRepeatFrequency(frequency)) throw new RangeError('Unknown repeat');
    return {
      id: readInteger(row, 'id'),
      accountId: readInteger(row, 'account_id'),
      categoryId: readInteger(row, 'category_id'),
      amount: readReal(row, 'amount'),
      type: paymentTypeFromValue(readText(row, 'type')),
      title: readTextOrEmpty(row, 'title'),
      description: readTextOrEmpty(row, 'description'),
      frequency,
      firstDate: readDate(row, 'firstDate'),
      endDate: isNull(row, 'endDate') ? undefined : readDate(row, 'endDate'),
      nextOccurrence: readInteger(row, 'nextOccurrence'),
    };
  } catch {
    // the id is the row id, an integer in any file
    throw new UnreadableSeriesError([readInteger(row, 'id')]);
  }
}

function seriesToRow(series: RecurringSeries) {
  return {
    account_id: series.accountId,
    category_id: series.categoryId,
    amount: sqlReal(series.amount),
    type: paymentTypeToText(series.type),
    title: series.title,
    description: series.description,
    frequency: series.frequency,
    firstDate: formatPaymentDatetime(series.firstDate),
    endDate: series.endDate ? format(series.endDate, 'yyyy-MM-dd') : null,
    nextOccurrence: series.nextOccurrence,
  };
}

/** The `payments` row of one occurrence, as the transaction form would store it. */
function occurrencePayment(series: RecurringSeries, date: Date) {
  return {
    account_id: series.accountId,
    category_id: series.categoryId,
    amount: sqlReal(series.amount),
    type: paymentTypeToText(series.type),
    datetime: formatPaymentDatetime(date),
    title: series.title,
    description: series.description,
  };
}

async function readSeries(tx: SqlExecutor, id: number): Promise<RecurringSeries | undefined> {
  const [row] = await tx.rawQuery(`SELECT * FROM ${SERIES} WHERE id = ?`, [id]);
  return row ? seriesFromRow(row) : undefined;
}

/** Stores recurring series and turns their due occurrences into transactions. */
export class RecurringDao {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  /** Stores a new series (its occurrences are made by `makeDue`); gives its id. */
  async create(series: Omit<RecurringSeries, 'id' | 'nextOccurrence'>): Promise<number> {
    const db = await this.databaseHelper.database();
    return db.insert(SERIES, seriesToRow({ ...series, nextOccurrence: 0 }));
  }

  /** Every series this version can read; the others are left out. */
  async find(): Promise<RecurringSeries[]> {
    const db = await this.databaseHelper.database();
    return (await db.rawQuery(`SELECT * FROM ${SERIES} ORDER BY id`)).flatMap((row) => {
      try {
        return [seriesFromRow(row)];
      } catch (error) {
        if (error instanceof UnreadableSeriesError) return [];
        throw error;
      }
    });
  }

  /**
   * Makes every occurrence due by `now` that no run has made, one transaction per series, and
   * gives how many transactions it stored. Each series is read again inside its transaction, so
   * an overlapping run finds the occurrences already made and makes none of them again. A
   * series it cannot read is left as it is and named in the result; the others still run.
   */
  async makeDue(now: Date): Promise<DueRun> {
    const db = await this.databaseHelper.database();
    const ids = (await db.rawQuery(`SELECT id FROM ${SERIES}`)).map((r) => readInteger(r, 'id'));
    const run: DueRun = { made: 0, unreadable: [] };
    for (const id of ids) {
      run.made += await db.transaction(async (tx) => {
        let series: RecurringSeries | undefined;
        try {
          series = await readSeries(tx, id);
        } catch (error) {
          if (!(error instanceof UnreadableSeriesError)) throw error;
          run.unreadable.push(id);
          return 0;
        }
        if (!series) return 0;
        const due = dueOccurrences(
          series.firstDate,
          series.frequency,
          series.nextOccurrence,
          now,
          series.endDate,
        );
        let stored = 0;
        for (const occurrence of due) {
          const taken = await tx.rawQuery(
            `SELECT 1 FROM ${OCCURRENCES} WHERE series_id = ? AND occurrence = ?`,
            [id, occurrence],
          );
          if (taken.length > 0) continue;
          const date = occurrenceDate(series.firstDate, series.frequency, occurrence);
          const paymentId = await tx.insert('payments', occurrencePayment(series, date));
          await tx.insert(OCCURRENCES, { series_id: id, occurrence, payment_id: paymentId });
          stored++;
        }
        if (due.length > 0) {
          await tx.update(SERIES, { nextOccurrence: due[due.length - 1] + 1 }, 'id = ?', [id]);
        }
        return stored;
      });
    }
    return run;
  }

  /**
   * Each series' next occurrence not made yet whose date falls after `now` and within
   * [from, to], soonest first: one row per series, however often it repeats.
   */
  async upcoming(from: Date, to: Date, now: Date): Promise<Occurrence[]> {
    const db = await this.databaseHelper.database();
    const taken = new Set(
      (await db.rawQuery(`SELECT series_id, occurrence FROM ${OCCURRENCES}`)).map(
        (r) => `${readInteger(r, 'series_id')}:${readInteger(r, 'occurrence')}`,
      ),
    );
    const start = from.getTime() > now.getTime() ? from : now;
    const found: Occurrence[] = [];
    for (const series of await this.find()) {
      for (const { index, date } of occurrencesBetween(
        series.firstDate,
        series.frequency,
        series.nextOccurrence,
        start,
        to,
        series.endDate,
      )) {
        if (date.getTime() <= now.getTime() || taken.has(`${series.id}:${index}`)) continue;
        found.push({ series, occurrence: index, date });
        break;
      }
    }
    return found.sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  /** The series and occurrence number a stored transaction was made for, if any. */
  async occurrenceOf(paymentId: number): Promise<Occurrence | undefined> {
    const db = await this.databaseHelper.database();
    const [row] = await db.rawQuery(
      `SELECT series_id, occurrence FROM ${OCCURRENCES} WHERE payment_id = ?`,
      [paymentId],
    );
    if (!row) return undefined;
    const series = await readSeries(db, readInteger(row, 'series_id'));
    if (!series) return undefined;
    const occurrence = readInteger(row, 'occurrence');
    return {
      series,
      occurrence,
      date: occurrenceDate(series.firstDate, series.frequency, occurrence),
    };
  }

  /** The transaction made for the series' first occurrence that has been made, if any. */
  async firstMadePayment(seriesId: number): Promise<number | undefined> {
    const db = await this.databaseHelper.database();
    const [row] = await db.rawQuery(
      `SELECT payment_id FROM ${OCCURRENCES} WHERE series_id = ? AND payment_id IS NOT NULL ` +
        'ORDER BY occurrence LIMIT 1',
      [seriesId],
    );
    return row ? readInteger(row, 'payment_id') : undefined;
  }

  /** Leaves out one occurrence that has not been made, so no run makes it. */
  async skip(seriesId: number, occurrence: number): Promise<void> {
    const db = await this.databaseHelper.database();
    await db.execute(
      `INSERT OR IGNORE INTO ${OCCURRENCES} (series_id, occurrence, payment_id) VALUES (?, ?, NULL)`,
      [seriesId, occurrence],
    );
  }

  /**
   * Ends a series before its occurrence `occurrence`: that one and the later ones already made
   * are deleted with it, in one transaction. With `replacement`, a new series takes over from
   * that occurrence (the edit of "this and future"); gives its id.
   */
  async endFrom(
    seriesId: number,
    occurrence: number,
    replacement?: Omit<RecurringSeries, 'id' | 'nextOccurrence'>,
  ): Promise<number | undefined> {
    const db = await this.databaseHelper.database();
    return db.transaction(async (tx) => {
      const series = await readSeries(tx, seriesId);
      if (!series) return undefined;
      const made = await tx.rawQuery(
        `SELECT payment_id FROM ${OCCURRENCES} WHERE series_id = ? AND occurrence >= ? AND payment_id IS NOT NULL`,
        [seriesId, occurrence],
      );
      const madeIds = made.map((row) => readInteger(row, 'payment_id'));
      await deleteReceiptsOf(tx, madeIds);
      for (const id of madeIds) await tx.delete('payments', 'id = ?', [id]);
      await tx.delete(OCCURRENCES, 'series_id = ? AND occurrence >= ?', [seriesId, occurrence]);
      if (occurrence === 0) {
        await tx.delete(OCCURRENCES, 'series_id = ?', [seriesId]);
        await tx.delete(SERIES, 'id = ?', [seriesId]);
      } else {
        // the day before the cut: the occurrences before it stay, none from it on is made
        const end = subDays(occurrenceDate(series.firstDate, series.frequency, occurrence), 1);
        await tx.update(
          SERIES,
          {
            endDate: format(end, 'yyyy-MM-dd'),
            nextOccurrence: Math.min(series.nextOccurrence, occurrence),
          },
          'id = ?',
          [seriesId],
        );
      }
      if (!replacement) return undefined;
      const cut = occurrenceDate(series.firstDate, series.frequency, occurrence);
      const sameDates =
        replacement.frequency === series.frequency &&
        replacement.firstDate.getTime() === cut.getTime();
      // with the dates unchanged the new series keeps the old one's count, so a rent on the 31st
      // edited on 28 February still comes on 31 March
      const start = sameDates
        ? { firstDate: series.firstDate, nextOccurrence: occurrence }
        : { nextOccurrence: 0 };
      return tx.insert(SERIES, seriesToRow({ ...replacement, ...start }));
    });
  }
}
