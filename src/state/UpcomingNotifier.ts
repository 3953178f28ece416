import { endOfDay, startOfDay } from 'date-fns';
import type { RecurringDao, Occurrence } from '../database/dao/RecurringDao';
import { ChangeNotifier } from './ChangeNotifier';
import type { DateRange } from './expenseDates';

/** The list it follows: the range it shows, and word of each reload. */
export interface RangeSource {
  readonly loadedRange: DateRange;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The repeating transactions still to come within the range the expenses list shows; reloads
 * whenever the list does, so it follows the same change events and the same range.
 */
export class UpcomingNotifier extends ChangeNotifier {
  occurrences: readonly Occurrence[] = [];
  private loads = 0;
  private readonly onReload = () => void this.load();

  constructor(
    private readonly list: RangeSource,
    private readonly dao: Pick<RecurringDao, 'upcoming'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Shown: loads, then follows the list's reloads. */
  open(): void {
    this.list.removeListener(this.onReload);
    this.list.addListener(this.onReload);
    void this.load();
  }

  /** Hidden: hears the list no more. */
  close(): void {
    this.list.removeListener(this.onReload);
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    const { start, end } = this.list.loadedRange;
    const occurrences = await this.dao.upcoming(startOfDay(start), endOfDay(end), this.now());
    // a later reload has started meanwhile: its answer shows, not this one
    if (this.isDisposed || load !== this.loads) return;
    this.occurrences = occurrences;
    this.notifyListeners();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
