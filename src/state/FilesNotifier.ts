import { FileService } from '../database/service/FileService';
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

  constructor(
    readonly fileService: FileService = new FileService(),
    private readonly log: Log = defaultLog,
  ) {
    super();
  }

  get files(): readonly NoteFile[] {
    return this.filesList.value;
  }

  set files(list: readonly NoteFile[]) {
    this.filesList.value = list;
    this.notifyListeners();
  }

  get isSelecting(): boolean {
    return this.selectedFileIds.length > 0;
  }

  async getFilesByFolderId(folderId: number): Promise<void> {
    try {
      this.files = await this.fileService.getFilesByFolderId(folderId);
    } catch (error) {
      this.log(`Error fetching files: ${String(error)}`);
    }
  }

  async searchFiles(folderId: number, text: string): Promise<void> {
    try {
      this.files = await this.fileService.searchFilesByTitle(folderId, text);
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

  /** Deletes the selection in one go; a failure keeps the selection and reaches the caller. */
  async deleteSelectedFiles(): Promise<void> {
    await this.fileService.deleteFiles([...this.selectedFileIds]);
    this.selectedFileIds = [];
    this.notifyListeners();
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
