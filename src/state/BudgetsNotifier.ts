import type { BudgetLine } from '../database/dao/InsightsDao';
import type { DateTimeRange } from '../model/DateTimeRange';
import { ChangeNotifier } from './ChangeNotifier';
import { DisposableStore } from './disposable';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';
import { currentMonthRange } from './expenseDates';

export interface BudgetQueries {
  budgets(month: DateTimeRange): Promise<BudgetLine[]>;
}

/** How a budget stands: what is left of it, or how far it is passed. */
export interface BudgetStanding {
  /** Spent over budget, 0 to 1 and beyond. */
  share: number;
  over: boolean;
  /** What is left (not over) or what is over the budget; never negative. */
  difference: number;
}

export function budgetStanding(line: Pick<BudgetLine, 'budget' | 'spent'>): BudgetStanding {
  const share = line.budget > 0 ? line.spent / line.budget : 0;
  const over = line.spent > line.budget;
  return { share, over, difference: Math.abs(line.budget - line.spent) };
}

/**
 * The current month's budgets: each expense category with a monthly limit and what it has
 * spent. Reloads on every change event, like the rest of the expenses tab.
 */
export class BudgetsNotifier extends ChangeNotifier {
  lines: readonly BudgetLine[] = [];
  /** False until the first answer, so the section draws nothing before it knows. */
  loaded = false;

  private readonly subscriptions = new DisposableStore();

  constructor(
    private readonly dao: BudgetQueries,
    private readonly events: EventEmitter = globalEvent,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Loads, then follows the change events. */
  async initialize(): Promise<void> {
    for (const name of [
      GlobalEventTypes.accountUpdate,
      GlobalEventTypes.categoryUpdate,
      GlobalEventTypes.paymentUpdate,
    ]) {
      this.subscriptions.add(this.events.on(name, () => void this.load()));
    }
    await this.load();
  }

  async load(): Promise<void> {
    const lines = await this.dao.budgets(currentMonthRange(this.now()));
    this.lines = lines;
    this.loaded = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscriptions.dispose();
    super.dispose();
  }
}
