import type { TrashService, TrashedNote } from '../database/service/TrashService';
import { ChangeNotifier } from './ChangeNotifier';

/** The trash: deleted notes of every folder, each to restore or delete for good. */
export class TrashScreenState extends ChangeNotifier {
  notes: readonly TrashedNote[] = [];
  /** Set once the first load has ended. */
  loaded = false;
  /** What went wrong last, in words, for the screen to say. */
  failure: string | null = null;

  constructor(
    /** Called after a note came back, so that the folder list shows it (and its folder). */
    private readonly onRestored: () => void,
    private readonly trash: TrashService,
  ) {
    super();
  }

  initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.notes = await this.trash.getTrash();
      this.failure = null;
    } catch {
      this.failure = 'The trash could not be read';
    }
    this.loaded = true;
    this.notifyListeners();
  }

  async restore(id: number): Promise<void> {
    await this.change(() => this.trash.restore([id]), 'The note could not be restored');
    if (!this.failure) this.onRestored();
  }

  deleteForever(id: number): Promise<void> {
    return this.change(() => this.trash.deleteForever([id]), 'The note could not be deleted');
  }

  private async change(step: () => Promise<void>, failure: string): Promise<void> {
    try {
      await step();
    } catch {
      await this.load();
      this.failure = failure;
      this.notifyListeners();
      return;
    }
    await this.load();
  }
}
