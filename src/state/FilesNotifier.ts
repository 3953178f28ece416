import { FileService } from '../database/service/FileService';
import { TrashService } from '../database/service/TrashService';
import type { NoteFile } from '../model/NoteFile';
import { ChangeNotifier } from './ChangeNotifier';
import { FocusNode } from './FocusNode';
import { TextEditingController } from './TextEditingController';
import { ValueNotifier } from './ValueNotifier';
import { log as defaultLog, type Log } from '../platform/log';

/** The note list of one folder: its notes, search field and selection. */
export class FilesNotifier extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  /** The notes on screen; the grid listens to this list alone. */
  readonly filesList = new ValueNotifier<readonly NoteFile[]>([]);
  /** In the order of selection; the screen is in selection mode while it is not empty. */
  selectedFileIds: number[] = [];
  /** Whether a load has answered: until then the grid draws nothing, not "No files". */
  hasAnswered = false;

  constructor(
    readonly fileService: FileService = new FileService(),
    private readonly log: Log = defaultLog,
    readonly trashService: TrashService = new TrashService(),
  ) {
    super();
  }

  get files(): readonly NoteFile[] {
    return this.filesList.value;
  }

  /** A note that leaves the list (a search hides it, say) leaves the selection too. */
  set files(list: readonly NoteFile[]) {
    this.hasAnswered = true;
    this.filesList.value = list;
    if (this.selectedFileIds.length > 0) {
      const shown = new Set(list.map((file) => file.id));
      this.selectedFileIds = this.selectedFileIds.filter((id) => shown.has(id));
    }
    this.notifyListeners();
  }

  get isSelecting(): boolean {
    return this.selectedFileIds.length > 0;
  }

  /** Loads started; only the latest one's answer is shown, so a newer text supersedes older ones. */
  private loads = 0;

  /** Shows `load`'s answer unless a newer load has started meanwhile. */
  private async show(load: () => Promise<readonly NoteFile[]>): Promise<void> {
    const ticket = ++this.loads;
    const list = await load();
    if (ticket === this.loads) this.files = list;
  }

  async getFilesByFolderId(folderId: number): Promise<void> {
    try {
      await this.show(() => this.fileService.getFilesByFolderId(folderId));
    } catch (error) {
      this.log(`Error fetching files: ${String(error)}`);
      if (!this.hasAnswered) this.files = [];
    }
  }

  async searchFiles(folderId: number, text: string): Promise<void> {
    try {
      await this.show(() => this.fileService.searchFilesByTitle(folderId, text));
    } catch (error) {
      this.log(`Error searching files: ${String(error)}`);
    }
  }

  toggleSelectFile(id: number): void {
    const index = this.selectedFileIds.indexOf(id);
    this.selectedFileIds =
      index >= 0
        ? this.selectedFileIds.filter((selected) => selected !== id)
        : [...this.selectedFileIds, id];
    this.notifyListeners();
  }

  /** Every note shown, selected in list order. */
  selectAll(): void {
    this.selectedFileIds = this.files.map((file) => file.id);
    this.notifyListeners();
  }

  /** Leaves selection mode. */
  clearSelection(): void {
    if (this.selectedFileIds.length === 0) return;
    this.selectedFileIds = [];
    this.notifyListeners();
  }

  /**
   * Moves the selection to the trash in one go and gives the ids moved, for an undo; a failure
   * keeps the selection and reaches the caller.
   */
  async deleteSelectedFiles(): Promise<number[]> {
    const ids = [...this.selectedFileIds];
    await this.trashService.moveToTrash(ids);
    this.selectedFileIds = [];
    this.notifyListeners();
    return ids;
  }

  /** Brings notes back from the trash exactly as they were deleted. */
  async undoDelete(ids: readonly number[]): Promise<void> {
    await this.trashService.restore(ids);
  }

  /** The number of notes in the folder (0 when they cannot be read); the list takes them too. */
  async haveFiles(folderId: number): Promise<number> {
    try {
      const files = await this.fileService.getFilesByFolderId(folderId);
      this.files = files;
      return files.length;
    } catch {
      return 0;
    }
  }

  override dispose(): void {
    this.searchFocus.dispose();
    this.filesList.dispose();
    this.searchController.dispose();
    super.dispose();
  }
}
