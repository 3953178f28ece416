import { addMonths, format, startOfMonth } from 'date-fns';
import { Category } from '../../model/Category';
import type { DateTimeRange } from '../../model/DateTimeRange';
import { readReal, readText, type SqlArg } from '../../platform/sql';
import type { DatabaseAccess } from '../DatabaseHelper';
import { inRange } from './PaymentDao';
import { notTransferCondition } from './TransferDao';
import { MONTH_KIND, MONTH_TOTALS_TABLE, ODD_KIND } from '../migrations/m005MonthTotals';

/** A category's monthly limit and what its expenses of the month came to. */
export interface BudgetLine {
  category: Category;
  budget: number;
  spent: number;
}

/** The expenses of one category over a range. */
export interface CategoryExpense {
  category: Category;
  amount: number;
}

/** One calendar month's income and expense; `month` is "yyyy-MM". */
export interface MonthTotals {
  month: string;
  income: number;
  expense: number;
}

/** Any type but "CR" reads as a debit, as the range totals count them. */
const EXPENSE = "type IS NOT 'CR'";

/** A transfer only moves money between accounts: no figure here counts it. */
const NOT_TRANSFER = notTransferCondition();

/** A statement with its bound values. */
export interface Query {
  sql: string;
  args: SqlArg[];
}

/** The budgets' statement: each expense category with a limit, and its expenses in `month`. */
export function budgetsQuery(month: DateTimeRange): Query {
  const { where, args } = inRange(month);
  return {
    sql:
      'SELECT c.*, t.spent FROM categories c LEFT JOIN (SELECT category_id, TOTAL(amount) AS spent ' +
      `FROM payments WHERE ${where} AND ${EXPENSE} AND ${NOT_TRANSFER} GROUP BY category_id) t ` +
      'ON t.category_id = c.id ' +
      'WHERE IFNULL(c.isIncome = 1, 0) = 0 AND c.budget > 0 ORDER BY c.id',
    args,
  };
}

/** The statement of a range's expenses summed by category, largest first. */
export function expensesByCategoryQuery(range: DateTimeRange): Query {
  const { where, args } = inRange(range);
  return {
    sql:
      'SELECT c.*, t.amount AS spent FROM (SELECT category_id, TOTAL(amount) AS amount FROM payments ' +
      `WHERE ${where} AND ${EXPENSE} AND ${NOT_TRANSFER} GROUP BY category_id) t ` +
      'JOIN categories c ON c.id = t.category_id ORDER BY t.amount DESC, c.id',
    args,
  };
}

/**
 * The statement of income and expense by month, for the months from `first` up to `end`, read
 * from the month totals: a few rows a month, however many transactions there are. A stored text
 * outside the month pattern counts under the month it starts with, as grouping the rows by
 * their first seven characters does.
 */
export function monthlyTotalsQuery(first: Date, end: Date): Query {
  return {
    sql:
      'SELECT substr(period, 1, 7) AS month, TOTAL(income) + TOTAL(income_error) AS income, ' +
      `TOTAL(expense) + TOTAL(expense_error) AS expense FROM ${MONTH_TOTALS_TABLE} ` +
      `WHERE (kind = ${MONTH_KIND} AND period >= ? AND period < ?) ` +
      `OR (kind = ${ODD_KIND} AND period >= ? AND period < ?) GROUP BY month`,
    args: [
      format(first, 'yyyy-MM'),
      format(end, 'yyyy-MM'),
      format(first, 'yyyy-MM-dd'),
      format(end, 'yyyy-MM-dd'),
    ],
  };
}

/** The figures behind the budgets and the charts, each summed by SQLite in one grouped query. */
export class InsightsDao {
  constructor(private readonly databaseHelper: DatabaseAccess) {}

  /**
   * The expense categories with a budget (above 0), each with its expenses within `month`, in
   * category order.
   */
  async budgets(month: DateTimeRange): Promise<BudgetLine[]> {
    const { sql, args } = budgetsQuery(month);
    const db = await this.databaseHelper.database();
    const rows = await db.rawQuery(sql, args);
    return rows.map((row) => {
      const category = Category.fromJson(row);
      const spent = row['spent']?.type === 'real' ? readReal(row, 'spent') : 0;
      return { category, budget: category.budget ?? 0, spent };
    });
  }

  /** The range's expenses by category, largest first; categories without any are left out. */
  async expensesByCategory(range: DateTimeRange): Promise<CategoryExpense[]> {
    const { sql, args } = expensesByCategoryQuery(range);
    const db = await this.databaseHelper.database();
    const rows = await db.rawQuery(sql, args);
    return rows.map((row) => ({
      category: Category.fromJson(row),
      amount: readReal(row, 'spent'),
    }));
  }

  /** Income and expense for each of the `count` months that end with `lastMonth`'s, oldest first. */
  async monthlyTotals(lastMonth: Date, count = 12): Promise<MonthTotals[]> {
    const first = startOfMonth(addMonths(lastMonth, 1 - count));
    const end = startOfMonth(addMonths(lastMonth, 1));
    const { sql, args } = monthlyTotalsQuery(first, end);
    const db = await this.databaseHelper.database();
    const rows = await db.rawQuery(sql, args);
    const byMonth = new Map(rows.map((row) => [readText(row, 'month'), row]));
    return Array.from({ length: count }, (_, i) => {
      const month = format(addMonths(first, i), 'yyyy-MM');
      const row = byMonth.get(month);
      return {
        month,
        income: row ? readReal(row, 'income') : 0,
        expense: row ? readReal(row, 'expense') : 0,
      };
    });
  }
}
