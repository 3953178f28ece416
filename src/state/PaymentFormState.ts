import type { Account } from '../model/Account';
import type { Category } from '../model/Category';
import { Payment } from '../model/Payment';
import { PaymentType } from '../model/PaymentType';
import type { AccountDao } from '../database/dao/AccountDao';
import type { CategoryDao } from '../database/dao/CategoryDao';
import type { PaymentDao } from '../database/dao/PaymentDao';
import type { TransferDao } from '../database/dao/TransferDao';
import type { RecurringDao, Occurrence } from '../database/dao/RecurringDao';
import { addYears, startOfDay } from 'date-fns';
import type { RepeatFrequency } from '../model/recurrence';
import { readAmount } from '../utils/amountFilter';
import { ColorUtils, type ThemeMode } from '../utils/ColorUtils';
import { ChangeNotifier } from './ChangeNotifier';
import { DisposableStore } from './disposable';
import { globalEvent, GlobalEventTypes, type EventEmitter } from './events';
import { FIRST_PAYMENT_DAY, lastPaymentMoment } from './expenseDates';
import { TextEditingController } from './TextEditingController';
import { ReceiptPictures, type PictureFetcher, type ReceiptStore } from './ReceiptPictures';
import type { ImageCodec } from '../platform/imageCodec';
import { log as defaultLog, type Log } from '../platform/log';

export interface DatePickerRequest {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
  dark: boolean;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickerRequest {
  initialTime: TimeOfDay;
  dark: boolean;
}

/** The screen that opens the pickers; each resolves with the choice, or none when dismissed. */
export interface DateTimePickerContext {
  readonly theme: ThemeMode;
  showDatePicker(request: DatePickerRequest): Promise<Date | undefined>;
  showTimePicker(request: TimePickerRequest): Promise<TimeOfDay | undefined>;
}

export interface PaymentFormStores {
  paymentDao: Pick<PaymentDao, 'upsert' | 'deleteTransaction'>;
  transferDao: Pick<TransferDao, 'save'>;
  accountDao: Pick<AccountDao, 'find'>;
  categoryDao: Pick<CategoryDao, 'find'>;
  recurringDao: RecurringStore;
  receiptDao: ReceiptStore;
  /** Fetches the pictures of receipts from other devices; none without sync. */
  fetchReceipt?: PictureFetcher;
  /** Scales and encodes the pictures added; the device's own by default. */
  imageCodec?: () => ImageCodec;
  events?: EventEmitter;
  now?: () => Date;
  log?: Log;
}

export type RecurringStore = Pick<
  RecurringDao,
  'create' | 'makeDue' | 'occurrenceOf' | 'endFrom' | 'firstMadePayment'
>;

/** How often a new transaction repeats; never is a single transaction. */
export type RepeatChoice = 'never' | RepeatFrequency;

/** Which transactions of a series an edit or a delete applies to. */
export type SeriesScope = 'one' | 'future';

/** An amount as the form holds it: the shortest text that reads back the same, with a point. */
export function amountText(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** `day` at the hour and minute of `time`. */
function onDay(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}

/** State of the transaction form: a new transaction, or an existing one to edit or delete. */
export class PaymentFormState extends ChangeNotifier {
  isLoaded = false;
  readonly paymentDao: Pick<PaymentDao, 'upsert' | 'deleteTransaction'>;
  readonly transferDao: Pick<TransferDao, 'save'>;
  readonly accountDao: Pick<AccountDao, 'find'>;
  readonly categoryDao: Pick<CategoryDao, 'find'>;
  accounts: readonly Account[] = [];
  categories: readonly Category[] = [];
  readonly titleController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly noteController = new TextEditingController();
  paymentId?: number;
  /** The account of the transaction; a transfer's source. */
  selectedAccount?: Account;
  /** A transfer's target. */
  transferTo?: Account;
  /** Transfer chosen instead of Income or Expense. */
  isTransfer = false;
  selectedCategory?: Category;
  selectedType: PaymentType = PaymentType.credit;
  dateTime: Date;
  repeat: RepeatChoice = 'never';
  /** The last day a repeat may fall on; none repeats without end. */
  repeatEnd?: Date;
  /** The series the edited transaction was made for, once looked up. */
  occurrence?: Occurrence;
  readonly recurringDao: RecurringStore;
  /** The pictures kept with the transaction; stored when it is saved. */
  readonly receipts: ReceiptPictures;

  private readonly events: EventEmitter;
  private readonly now: () => Date;
  private readonly log: Log;
  private populated = false;
  /** The change events heard while the form is open. */
  private readonly listening = new DisposableStore();

  constructor(
    readonly type: PaymentType,
    readonly payment: Payment | undefined,
    stores: PaymentFormStores,
  ) {
    super();
    this.paymentDao = stores.paymentDao;
    this.transferDao = stores.transferDao;
    this.accountDao = stores.accountDao;
    this.categoryDao = stores.categoryDao;
    this.recurringDao = stores.recurringDao;
    this.receipts = new ReceiptPictures(stores.receiptDao, stores.imageCodec, stores.fetchReceipt);
    this.events = stores.events ?? globalEvent;
    this.now = stores.now ?? (() => new Date());
    this.log = stores.log ?? defaultLog;
    this.dateTime = this.now();
  }

  get isEditing(): boolean {
    return this.payment !== undefined;
  }

  /** The form has opened: fill it once and listen for account and category changes. */
  open(): void {
    if (!this.populated) {
      this.populated = true;
      this.populateState();
    }
    if (this.listening.size > 0) return;
    this.listening.add(
      this.events.on(GlobalEventTypes.accountUpdate, () => {
        this.log('accounts are changed');
        this.loadAccounts();
      }),
    );
    this.listening.add(
      this.events.on(GlobalEventTypes.categoryUpdate, () => {
        this.log('categories are changed');
        this.loadCategories();
      }),
    );
  }

  /** The form has closed: it hears no more change events. */
  close(): void {
    this.listening.clear();
  }

  populateState(): void {
    this.loadAccounts();
    this.loadCategories();
    const payment = this.payment;
    if (!payment) {
      this.selectedType = this.type;
    } else {
      this.paymentId = payment.id;
      this.titleController.text = payment.title;
      this.noteController.text = payment.description;
      this.selectedCategory = payment.category;
      this.amountController.text = amountText(payment.amount);
      this.selectedType = payment.type;
      this.dateTime = new Date(payment.datetime.getTime());
      if (payment.transfer) {
        this.isTransfer = true;
        this.selectedAccount = payment.transfer.from;
        this.transferTo = payment.transfer.to;
      } else if (payment.id !== undefined) {
        this.loadOccurrence(payment.id);
        this.loadReceipts(payment.id);
      }
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Starts the query; the list arrives later. A failure goes to the uncaught-error handling. */
  loadAccounts(): void {
    void this.accountDao.find().then((accounts) => {
      this.accounts = accounts;
      this.selectedAccount = this.keptAccount(accounts);
      this.transferTo = this.keptTarget(accounts);
      this.notifyListeners();
    });
  }

  /**
   * The account chosen after a reload: the chosen one (its new record), else the edited
   * transaction's, else the default; a deleted account falls back the same way.
   */
  private keptAccount(accounts: readonly Account[]): Account | undefined {
    const byId = (id: number | undefined) =>
      id === undefined ? undefined : accounts.find((a) => a.id === id);
    return (
      byId(this.selectedAccount?.id) ??
      byId(this.payment?.account.id) ??
      accounts.find((a) => a.isDefault) ??
      accounts[0]
    );
  }

  /** A transfer's target after a reload: the chosen one, else another account than the source. */
  private keptTarget(accounts: readonly Account[]): Account | undefined {
    const from = this.selectedAccount?.id;
    const kept = accounts.find((a) => a.id === this.transferTo?.id && a.id !== from);
    return kept ?? accounts.find((a) => a.id !== from);
  }

  /** Starts reading the stored pictures; a failure goes to the uncaught-error handling. */
  private loadReceipts(paymentId: number): void {
    void this.receipts.load(paymentId);
  }

  private loadOccurrence(paymentId: number): void {
    void this.recurringDao.occurrenceOf(paymentId).then((occurrence) => {
      this.occurrence = occurrence;
      this.notifyListeners();
    });
  }

  /** Repeat is offered for a new income or expense, not for a transfer or an edit. */
  get canRepeat(): boolean {
    return !this.isEditing && !this.isTransfer;
  }

  /** The edit or delete has to ask whether it is for this transaction or the series' rest too. */
  get isInSeries(): boolean {
    // a row turned into a transfer leaves its series as a plain save would
    return this.occurrence !== undefined && !this.isTransfer;
  }

  selectRepeat(repeat: RepeatChoice): void {
    this.repeat = repeat;
    if (repeat === 'never') this.repeatEnd = undefined;
    this.notifyListeners();
  }

  async chooseRepeatEnd(context: DateTimePickerContext): Promise<void> {
    const firstDate = startOfDay(this.dateTime);
    const picked = await context.showDatePicker({
      firstDate,
      lastDate: addYears(firstDate, 50),
      initialDate: this.repeatEnd ?? firstDate,
      dark: ColorUtils.getMode(context.theme),
    });
    if (!picked || picked < firstDate) return;
    this.repeatEnd = startOfDay(picked);
    this.notifyListeners();
  }

  clearRepeatEnd(): void {
    this.repeatEnd = undefined;
    this.notifyListeners();
  }

  selectAccount(account: Account): void {
    this.selectedAccount = account;
    // a transfer cannot go to its own source: the target moves to another account
    if (this.transferTo?.id === account.id) this.transferTo = this.keptTarget(this.accounts);
    this.notifyListeners();
  }

  selectTransferTo(account: Account): void {
    if (account.id === this.selectedAccount?.id) return;
    this.transferTo = account;
    this.notifyListeners();
  }

  isTransferTarget(account: Account): boolean {
    return this.transferTo !== undefined && this.transferTo.id === account.id;
  }

  selectTransfer(): void {
    this.isTransfer = true;
    this.transferTo = this.keptTarget(this.accounts);
    this.notifyListeners();
  }

  isAccountSelected(account: Account): boolean {
    return this.selectedAccount !== undefined && this.selectedAccount.id === account.id;
  }

  loadCategories(): void {
    void this.categoryDao.find().then((categories) => {
      this.categories = categories;
      // a chosen category deleted meanwhile cannot be saved with: the user picks again
      const chosen = this.selectedCategory;
      if (chosen?.id !== undefined && !categories.some((c) => c.id === chosen.id)) {
        this.selectedCategory = undefined;
      }
      this.notifyListeners();
    });
  }

  /** Categories that fit the chosen type; the chosen category stays chosen even when hidden. */
  get visibleCategories(): Category[] {
    return this.categories.filter((category) => this.fitsType(category));
  }

  private fitsType(category: Category): boolean {
    return category.isIncome === (this.selectedType === PaymentType.credit);
  }

  isSelected(category: Category): boolean {
    return this.selectedCategory !== undefined && this.selectedCategory.id === category.id;
  }

  /** A chosen category of the other kind would be hidden yet saved: the choice is cleared. */
  selectType(type: PaymentType): void {
    this.selectedType = type;
    this.isTransfer = false;
    if (this.selectedCategory && !this.fitsType(this.selectedCategory)) {
      this.selectedCategory = undefined;
    }
    this.notifyListeners();
  }

  selectCategory(category: Category): void {
    this.selectedCategory = category;
    this.notifyListeners();
  }

  /** A positive amount and a chosen category; for a transfer, two different accounts. */
  get canSave(): boolean {
    if (!(readAmount(this.amountController.text) > 0)) return false;
    if (this.isTransfer) return this.hasTransferAccounts;
    // a category of the other kind would be hidden: only a visible one counts
    const category = this.selectedCategory;
    return category !== undefined && this.fitsType(category);
  }

  get hasTransferAccounts(): boolean {
    const from = this.selectedAccount;
    const to = this.transferTo;
    return from !== undefined && to !== undefined && from.id !== to.id;
  }

  async chooseDate(context: DateTimePickerContext): Promise<void> {
    const firstDate = FIRST_PAYMENT_DAY;
    const lastDate = lastPaymentMoment(this.now());
    const picked = await context.showDatePicker({
      firstDate,
      lastDate,
      initialDate: this.dateTime,
      dark: ColorUtils.getMode(context.theme),
    });
    if (!picked || picked.getTime() === this.dateTime.getTime()) return;
    if (picked < firstDate || picked > lastDate) return;
    this.dateTime = onDay(picked, this.dateTime);
    this.notifyListeners();
  }

  /** A scanned receipt: its type, and its day at the time already chosen. */
  fillFromReceipt(type: PaymentType, day: Date | undefined): void {
    this.selectedType = type;
    if (day) this.dateTime = onDay(day, this.dateTime);
    this.notifyListeners();
  }

  async chooseTime(context: DateTimePickerContext): Promise<void> {
    const old = this.dateTime;
    const picked = await context.showTimePicker({
      initialTime: { hour: old.getHours(), minute: old.getMinutes() },
      dark: ColorUtils.getMode(context.theme),
    });
    if (!picked || (picked.hour === old.getHours() && picked.minute === old.getMinutes())) return;
    this.dateTime = new Date(
      old.getFullYear(),
      old.getMonth(),
      old.getDate(),
      picked.hour,
      picked.minute,
    );
    this.notifyListeners();
  }

  /**
   * Stores the transaction against the chosen account, then closes the form and announces it.
   * Refused (nothing stored, form left open) without an account, a positive amount or a category.
   */
  async handleSaveTransaction(closeForm: () => void, scope: SeriesScope = 'one'): Promise<void> {
    if (this.isTransfer) {
      await this.saveTransfer();
      closeForm();
      this.events.emit(GlobalEventTypes.paymentUpdate);
      return;
    }
    const account = this.selectedAccount;
    if (!account) throw new Error('No account has loaded yet: the transaction was not saved');
    const category = this.selectedCategory;
    const amount = readAmount(this.amountController.text);
    if (!category || !(amount > 0)) {
      throw new Error('The transaction needs an amount above 0 and a category');
    }
    const payment = new Payment({
      id: this.paymentId,
      account,
      category,
      amount,
      type: this.selectedType,
      datetime: this.dateTime,
      title: this.titleController.text,
      description: this.noteController.text,
    });
    const series = () => {
      if (account.id === undefined || category.id === undefined) {
        throw new Error('The account or the category is not stored yet: nothing was saved');
      }
      return {
        accountId: account.id,
        categoryId: category.id,
        amount,
        type: this.selectedType,
        title: this.titleController.text,
        description: this.noteController.text,
        firstDate: this.dateTime,
      };
    };
    const occurrence = this.occurrence;
    if (this.canRepeat && this.repeat !== 'never') {
      // the first occurrence is this transaction: made now unless its date is still to come
      const seriesId = await this.recurringDao.create({
        ...series(),
        frequency: this.repeat,
        endDate: this.repeatEnd,
      });
      await this.recurringDao.makeDue(this.now());
      await this.keepReceiptsWithSeries(seriesId);
    } else if (scope === 'future' && occurrence?.series.id !== undefined) {
      const seriesId = await this.recurringDao.endFrom(
        occurrence.series.id,
        occurrence.occurrence,
        {
          ...series(),
          frequency: occurrence.series.frequency,
          endDate: occurrence.series.endDate,
        },
      );
      await this.recurringDao.makeDue(this.now());
      await this.keepReceiptsWithSeries(seriesId);
    } else {
      const stored = await this.paymentDao.upsert(payment);
      // a new row's id: a second try after a failure below updates it instead of adding another
      if (this.paymentId === undefined) this.paymentId = stored;
      await this.receipts.saveTo(this.paymentId, { now: this.now() });
    }
    closeForm();
    this.events.emit(GlobalEventTypes.paymentUpdate);
  }

  /**
   * The receipts go with the series' first transaction made, which is this one; the later
   * occurrences are made without pictures. A first date still to come keeps none.
   */
  private async keepReceiptsWithSeries(seriesId: number | undefined): Promise<void> {
    if (seriesId === undefined || this.receipts.items.length === 0) return;
    const first = await this.recurringDao.firstMadePayment(seriesId);
    if (first !== undefined) await this.receipts.saveTo(first, { asNew: true, now: this.now() });
  }

  private async saveTransfer(): Promise<void> {
    const from = this.selectedAccount;
    const to = this.transferTo;
    const amount = readAmount(this.amountController.text);
    if (!from || !to || from.id === to.id || !(amount > 0)) {
      throw new Error('A transfer needs an amount above 0 and two different accounts');
    }
    const transfer = this.payment?.transfer;
    await this.transferDao.save({
      id: transfer?.id,
      from,
      to,
      amount,
      datetime: this.dateTime,
      description: this.noteController.text,
      // a plain transaction turned into a transfer is replaced by it
      replacesPaymentId: transfer ? undefined : this.paymentId,
    });
  }

  /** After the confirmation: delete, announce, then close the confirmation and the form. */
  async deletePayment(
    closeDialog: () => void,
    closeForm: () => void,
    scope: SeriesScope = 'one',
  ): Promise<void> {
    if (this.paymentId === undefined) throw new Error('Only a stored transaction can be deleted');
    const occurrence = this.occurrence;
    if (scope === 'future' && occurrence?.series.id !== undefined) {
      await this.recurringDao.endFrom(occurrence.series.id, occurrence.occurrence);
    } else {
      await this.paymentDao.deleteTransaction(this.paymentId);
    }
    this.events.emit(GlobalEventTypes.paymentUpdate);
    closeDialog();
    closeForm();
  }

  override dispose(): void {
    this.listening.dispose();
    this.titleController.dispose();
    this.amountController.dispose();
    this.noteController.dispose();
    this.receipts.dispose();
    super.dispose();
  }
}
