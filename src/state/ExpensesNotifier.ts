import type { Account } from '../model/Account';
import type { Payment } from '../model/Payment';
import type { RangeTotals, RowWindow } from '../database/dao/PaymentDao';
import { log } from '../platform/log';
import { ColorUtils, type ThemeMode } from '../utils/ColorUtils';
import { ChangeNotifier } from './ChangeNotifier';
import { PAGE_SIZE, PaymentRows } from './PaymentRows';
import { DisposableStore } from './disposable';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';
import { currentMonthRange, FIRST_RANGE_DAY, lastDayOfMonth, type DateRange } from './expenseDates';

export const FIRST_LOAD_DELAY_MS = 500;

/** What the range picker is opened with. */
export interface DateRangePickerRequest {
  firstDate: Date;
  lastDate: Date;
  initialRange: DateRange;
  /** Dark picker look (white primary and text) or light one (black). */
  dark: boolean;
}

/** The screen that opens the picker: it knows the mode and resolves with the range, or none. */
export interface DateRangePickerContext {
  readonly theme: ThemeMode;
  showDateRangePicker(request: DateRangePickerRequest): Promise<DateRange | undefined>;
}

export interface PaymentQueries {
  totals(range: DateRange, search?: string): Promise<RangeTotals>;
  findWindow(range: DateRange, window: RowWindow, search?: string): Promise<Payment[]>;
}

export interface AccountQueries {
  find(options?: { withSummery?: boolean }): Promise<Account[]>;
}

export interface ExpensesNotifierOptions {
  paymentDao: PaymentQueries;
  accountDao: AccountQueries;
  events?: EventEmitter;
  now?: () => Date;
  wait?: (ms: number) => Promise<void>;
  /** Work the first load waits for, such as making the repeating transactions due. */
  beforeFirstLoad?: () => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The expenses tab's state: the chosen range, its transactions and totals, and every account with
 * its all-time balance. Reloads on each change event once the first load has finished. A reload
 * reads the totals and the first page of rows; the list fetches the other pages as it scrolls,
 * so its cost does not grow with the length of the range. Balances are all-time, so a new range or
 * search text keeps them; only the first load and change events read them again.
 */
export class ExpensesNotifier extends ChangeNotifier {
  readonly paymentDao: PaymentQueries;
  readonly accountDao: AccountQueries;
  /** The range's transactions, newest first. */
  rows = new PaymentRows(0, [], async () => []);
  accounts: readonly Account[] = [];
  totalIncome = 0;
  totalExpense = 0;
  dateRange: DateRange;
  /** The search text the list and the totals are filtered by; empty for none. */
  searchText = '';
  /** The range the loaded fields belong to: the screen shows it, so a range never shows before its rows. */
  loadedRange: DateRange;

  private readonly events: EventEmitter;
  private readonly now: () => Date;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly beforeFirstLoad: () => Promise<void>;
  /** Set by a change: the next reload reads the balances, until one that does shows. */
  private balancesDue = true;
  /** The change events it hears once the first load is done. */
  private readonly subscriptions = new DisposableStore();

  constructor(options: ExpensesNotifierOptions) {
    super();
    this.paymentDao = options.paymentDao;
    this.accountDao = options.accountDao;
    this.events = options.events ?? globalEvent;
    this.now = options.now ?? (() => new Date());
    this.wait = options.wait ?? sleep;
    this.beforeFirstLoad = options.beforeFirstLoad ?? (async () => {});
    this.dateRange = currentMonthRange(this.now());
    this.loadedRange = this.dateRange;
  }

  /** The first load comes after a pause, so the shell's start-up seeds the database first. */
  async initializeData(): Promise<void> {
    await this.wait(FIRST_LOAD_DELAY_MS);
    await this.beforeFirstLoad();
    await this._fetchTransactions();
    // a store disposed meanwhile disposes these at once
    this._setupEventListeners();
  }

  _setupEventListeners(): void {
    const listen = (name: string, line: string) =>
      this.subscriptions.add(
        this.events.on(name, () => {
          log(line);
          this.balancesDue = true;
          void this._fetchTransactions();
        }),
      );
    listen(GlobalEventTypes.accountUpdate, 'accounts are changed');
    listen(GlobalEventTypes.categoryUpdate, 'categories are changed');
    listen(GlobalEventTypes.paymentUpdate, 'payments are changed');
  }

  async handleChooseDateRange(context: DateRangePickerContext): Promise<void> {
    const picked = await context.showDateRangePicker({
      firstDate: FIRST_RANGE_DAY,
      lastDate: lastDayOfMonth(this.now()),
      initialRange: this.dateRange,
      dark: ColorUtils.getMode(context.theme),
    });
    if (!picked) return;
    this.dateRange = picked;
    await this._fetchTransactions();
  }

  /** Filters the range's list and totals by a text, then reloads. */
  async setSearch(text: string): Promise<void> {
    if (text === this.searchText) return;
    this.searchText = text;
    await this._fetchTransactions();
  }

  /** One full reload; the fields change together, so no view sees half of two reloads. */
  async _fetchTransactions(): Promise<void> {
    const withBalances = this.balancesDue;
    const range = this.dateRange;
    const search = this.searchText;
    const totals = await this.paymentDao.totals(range, search);
    const window = (offset: number, limit: number) =>
      this.paymentDao.findWindow(range, { offset, limit, count: totals.count }, search);
    const firstPage = totals.count > 0 ? await window(0, PAGE_SIZE) : [];
    const accounts = withBalances
      ? await this.accountDao.find({ withSummery: true })
      : this.accounts;
    // typed on meanwhile: the reload for the newer text shows, not this one
    if (search !== this.searchText) return;
    if (withBalances) this.balancesDue = false;
    const previous = this.rows;
    this.rows = new PaymentRows(totals.count, firstPage, window);
    this.loadedRange = range;
    this.totalIncome = totals.income;
    this.totalExpense = totals.expense;
    this.accounts = accounts;
    previous.dispose();
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscriptions.dispose();
    this.rows.dispose();
    super.dispose();
  }
}
