import type { CategoryExpense, MonthTotals } from '../database/dao/InsightsDao';
import type { DateTimeRange } from '../model/DateTimeRange';
import type { Payment } from '../model/Payment';
import { ChangeNotifier } from './ChangeNotifier';
import { DisposableStore } from './disposable';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';

export interface InsightsQueries {
  expensesByCategory(range: DateTimeRange): Promise<CategoryExpense[]>;
  monthlyTotals(lastMonth: Date, count?: number): Promise<MonthTotals[]>;
}

export interface CategoryPaymentQueries {
  findCategoryExpenses(range: DateTimeRange, categoryId: number): Promise<Payment[]>;
}

/**
 * Each amount's whole-percent share of their sum, rounded by largest remainder so that the
 * shares add up to 100 (all 0 when the sum is not above 0). Equal remainders go to the first.
 */
export function wholePercents(amounts: readonly number[]): number[] {
  const total = amounts.reduce((sum, a) => sum + a, 0);
  if (!(total > 0)) return amounts.map(() => 0);
  const exact = amounts.map((a) => (a * 100) / total);
  const percents = exact.map(Math.floor);
  const left = 100 - percents.reduce((sum, p) => sum + p, 0);
  const byRemainder = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder.slice(0, left)) percents[index] += 1;
  return percents;
}

/**
 * Where a range's money went: its expenses by category, the twelve months up to its end, and
 * the transactions of one chosen category. Reloads on every change event.
 */
export class InsightsNotifier extends ChangeNotifier {
  categories: readonly CategoryExpense[] = [];
  months: readonly MonthTotals[] = [];
  total = 0;
  /** Each category's whole-percent share of `total`, in the order of `categories`. */
  percents: readonly number[] = [];
  /** The category whose transactions are listed, if one is chosen. */
  chosen: CategoryExpense | null = null;
  chosenPayments: readonly Payment[] = [];
  loaded = false;
  /** What went wrong last, in words, for the page to say. */
  failure: string | null = null;

  private readonly subscriptions = new DisposableStore();

  constructor(
    readonly range: DateTimeRange,
    private readonly insights: InsightsQueries,
    private readonly payments: CategoryPaymentQueries,
    private readonly events: EventEmitter = globalEvent,
  ) {
    super();
  }

  initState(): void {
    for (const name of [
      GlobalEventTypes.accountUpdate,
      GlobalEventTypes.categoryUpdate,
      GlobalEventTypes.paymentUpdate,
    ]) {
      this.subscriptions.add(this.events.on(name, () => void this.load()));
    }
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const [categories, months] = await Promise.all([
        this.insights.expensesByCategory(this.range),
        this.insights.monthlyTotals(this.range.end, 12),
      ]);
      const chosenId = this.chosen?.category.id;
      const chosen = categories.find((c) => c.category.id === chosenId) ?? null;
      const chosenPayments = chosen ? await this.categoryPayments(chosen) : [];
      this.categories = categories;
      this.months = months;
      this.total = categories.reduce((sum, c) => sum + c.amount, 0);
      this.percents = wholePercents(categories.map((c) => c.amount));
      this.chosen = chosen;
      this.chosenPayments = chosenPayments;
      this.failure = null;
    } catch {
      this.failure = 'The figures could not be read';
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /** Lists a category's transactions; choosing the listed one again closes the list. */
  async choose(line: CategoryExpense): Promise<void> {
    if (this.chosen?.category.id === line.category.id) {
      this.chosen = null;
      this.chosenPayments = [];
      this.notifyListeners();
      return;
    }
    try {
      const payments = await this.categoryPayments(line);
      this.chosen = line;
      this.chosenPayments = payments;
      this.failure = null;
    } catch {
      this.failure = `The transactions could not be read`;
    }
    this.notifyListeners();
  }

  private categoryPayments(line: CategoryExpense): Promise<Payment[]> {
    const id = line.category.id;
    return id === undefined
      ? Promise.resolve([])
      : this.payments.findCategoryExpenses(this.range, id);
  }

  override dispose(): void {
    this.subscriptions.dispose();
    super.dispose();
  }
}
