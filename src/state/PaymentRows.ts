import type { Payment } from '../model/Payment';
import { ChangeNotifier } from './ChangeNotifier';

/** Rows fetched together; the list asks for the pages its viewport meets. */
export const PAGE_SIZE = 100;
/** Pages kept beyond the ones in use, so a scroll back shows rows at once. */
const KEPT_PAGES = 40;

export type FetchRows = (offset: number, limit: number) => Promise<readonly Payment[]>;

/**
 * The transactions of one reload, in list order, fetched a page at a time as the list scrolls.
 * Only the first page comes with the reload; a row not fetched yet reads as undefined until its
 * page arrives, which notifies. A page that fails is asked for again at the next request.
 */
export class PaymentRows extends ChangeNotifier {
  private readonly pages = new Map<number, readonly Payment[]>();
  private readonly pending = new Map<number, Promise<void>>();

  constructor(
    readonly count: number,
    firstPage: readonly Payment[],
    private readonly fetchRows: FetchRows,
  ) {
    super();
    if (count > 0) this.pages.set(0, firstPage);
  }

  at(index: number): Payment | undefined {
    return this.pages.get(Math.floor(index / PAGE_SIZE))?.[index % PAGE_SIZE];
  }

  /** Fetches the pages of rows `[first, last)` that are not here yet; settles when all are. */
  async request(first: number, last: number): Promise<void> {
    const wanted: number[] = [];
    for (
      let page = Math.floor(first / PAGE_SIZE);
      page * PAGE_SIZE < Math.min(last, this.count);
      page++
    ) {
      wanted.push(page);
    }
    for (const page of wanted) this.touch(page);
    this.forgetAllBut(new Set(wanted));
    await Promise.all(wanted.map((page) => this.load(page)));
  }

  private load(page: number): Promise<void> {
    if (this.pages.has(page)) return Promise.resolve();
    let loading = this.pending.get(page);
    if (!loading) {
      loading = this.fetchRows(page * PAGE_SIZE, PAGE_SIZE)
        .then((rows) => {
          if (this.isDisposed) return;
          this.pages.set(page, rows);
          this.notifyListeners();
        })
        .finally(() => this.pending.delete(page));
      this.pending.set(page, loading);
    }
    return loading;
  }

  /** Marks a page as the most recently used one. */
  private touch(page: number): void {
    const rows = this.pages.get(page);
    if (!rows) return;
    this.pages.delete(page);
    this.pages.set(page, rows);
  }

  /** Drops the least recently used pages beyond the kept number, never one in use. */
  private forgetAllBut(inUse: Set<number>): void {
    for (const page of this.pages.keys()) {
      if (this.pages.size <= KEPT_PAGES + inUse.size) return;
      if (!inUse.has(page)) this.pages.delete(page);
    }
  }
}
