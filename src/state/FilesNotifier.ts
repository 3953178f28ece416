import type { FileService } from '../database/service/FileService';
import type { TrashService } from '../database/service/TrashService';
import type { NoteFile } from '../model/NoteFile';
import { ChangeNotifier } from './ChangeNotifier';
import { FocusNode } from './FocusNode';
import { LatestOnly } from './LatestOnly';
import { TextEditingController } from './TextEditingController';
import { ValueNotifier } from './ValueNotifier';
import { log as defaultLog, type Log } from '../platform/log';

/** Notes a new list reads before it shows: more tiles than a phone screen holds at once. */
export const FIRST_WINDOW = 32;

/**
 * The note list of one folder: its notes, search field and selection.
 *
 * A list is the ids of its notes; the notes themselves are read for the tiles that are drawn
 * (the first window before the list shows, the others as tiles come near the screen), so a
 * folder of many notes costs what the screen shows, not what the folder holds.
 */
export class FilesNotifier extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  /** The ids of the notes on screen, in list order; the grid listens to this list. */
  readonly fileIds = new ValueNotifier<readonly number[]>([]);
  /** Counts the reads of notes for drawn tiles, so that a tile waiting for its note redraws. */
  readonly notesRead = new ValueNotifier(0);
  /** In the order of selection; the screen is in selection mode while it is not empty. */
  selectedFileIds: number[] = [];
  /** Whether a load has answered: until then the grid draws nothing, not "No files". */
  hasAnswered = false;

  /** The notes read so far, by id; a reload starts afresh, as notes may have changed. */
  private notes = new Map<number, NoteFile>();
  /** The ids whose tiles are drawn now. */
  private readonly drawn = new Set<number>();
  private wanted = new Set<number>();
  private readonly loads = new LatestOnly();

  constructor(
    readonly fileService: FileService,
    readonly trashService: TrashService,
    private readonly log: Log = defaultLog,
  ) {
    super();
  }

  /** The note of a listed id once it has been read. */
  fileOf(id: number): NoteFile | undefined {
    return this.notes.get(id);
  }

  get isSelecting(): boolean {
    return this.selectedFileIds.length > 0;
  }

  /** A note that leaves the list (a search hides it, say) leaves the selection too. */
  private showList(ids: readonly number[], notes: Map<number, NoteFile>): void {
    this.hasAnswered = true;
    this.notes = notes;
    this.fileIds.value = ids;
    if (this.selectedFileIds.length > 0) {
      const shown = new Set(ids);
      this.selectedFileIds = this.selectedFileIds.filter((id) => shown.has(id));
    }
    this.notifyListeners();
  }

  /**
   * Shows the list `listIds` gives once the notes of its first window and of the tiles drawn
   * now are read, unless a newer load has started meanwhile. The notes `known` gives (all that
   * have been read, by default) are not read again.
   */
  private async showIds(
    listIds: () => Promise<number[]>,
    known: () => Map<number, NoteFile> = () => this.notes,
  ): Promise<void> {
    const answer = await this.loads.run(async (overtaken) => {
      const ids = await listIds();
      // a newer text is waiting: it need not wait for notes that will not show
      if (overtaken()) return undefined;
      const notes = known();
      const first = ids.slice(0, FIRST_WINDOW);
      const drawn = ids.filter((id) => this.drawn.has(id));
      const missing = [...new Set([...first, ...drawn])].filter((id) => !notes.has(id));
      return { ids, notes, read: await this.fileService.getFilesByIds(missing) };
    });
    if (!answer.current || !answer.value) return;
    const { ids, notes, read } = answer.value;
    for (const note of read) notes.set(note.id, note);
    this.showList(ids, notes);
  }

  async getFilesByFolderId(folderId: number): Promise<void> {
    await this.showFolder(folderId, () => new Map());
  }

  /**
   * The folder's notes again after the note editor stored `stored`: the list is read anew, but
   * of the notes only the one the editor wrote changed, and it is taken as it was stored.
   */
  async showStored(folderId: number, stored: NoteFile): Promise<void> {
    // a new map, so that a tile's read still running cannot put the older note back
    await this.showFolder(folderId, () => new Map(this.notes).set(stored.id, stored));
  }

  private async showFolder(folderId: number, known: () => Map<number, NoteFile>): Promise<void> {
    try {
      await this.showIds(() => this.fileService.getFileIdsByFolderId(folderId), known);
    } catch (error) {
      this.log(`Error fetching files: ${String(error)}`);
      if (!this.hasAnswered) this.showList([], this.notes);
    }
  }

  /**
   * The list read anew, with every note, as another device may have changed any of them: under
   * the search text typed, and with the tiles on screen kept until their notes are read again.
   */
  async refresh(folderId: number): Promise<void> {
    const text = this.searchController.text;
    try {
      await this.showIds(
        () =>
          text === ''
            ? this.fileService.getFileIdsByFolderId(folderId)
            : this.fileService.searchFileIdsByTitle(folderId, text),
        () => new Map(),
      );
    } catch (error) {
      this.log(`Error fetching files: ${String(error)}`);
    }
  }

  async searchFiles(folderId: number, text: string): Promise<void> {
    try {
      await this.showIds(() => this.fileService.searchFileIdsByTitle(folderId, text));
    } catch (error) {
      this.log(`Error searching files: ${String(error)}`);
    }
  }

  /**
   * A tile of `id` is drawn until the returned function runs; its note is read if it has not
   * been (together with the other tiles drawn in the same turn).
   */
  watchNote(id: number): () => void {
    this.drawn.add(id);
    if (!this.notes.has(id)) {
      if (this.wanted.size === 0) void Promise.resolve().then(() => this.readWanted());
      this.wanted.add(id);
    }
    return () => this.drawn.delete(id);
  }

  private async readWanted(): Promise<void> {
    const notes = this.notes;
    const ids = [...this.wanted].filter((id) => this.drawn.has(id) && !notes.has(id));
    this.wanted = new Set();
    if (ids.length === 0) return;
    try {
      const read = await this.fileService.getFilesByIds(ids);
      // a reload meanwhile has read the drawn notes afresh
      if (notes !== this.notes) return;
      for (const note of read) notes.set(note.id, note);
      this.notesRead.value++;
    } catch (error) {
      this.log(`Error fetching files: ${String(error)}`);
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
    this.selectedFileIds = [...this.fileIds.value];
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

  /** The number of notes in the folder; 0 when any of them cannot be read. */
  async haveFiles(folderId: number): Promise<number> {
    try {
      const files = await this.fileService.getFilesByFolderId(folderId);
      return files.length;
    } catch {
      return 0;
    }
  }

  override dispose(): void {
    this.searchFocus.dispose();
    this.fileIds.dispose();
    this.notesRead.dispose();
    this.searchController.dispose();
    super.dispose();
  }
}
