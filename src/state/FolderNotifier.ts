import { DatabaseHelper } from '../database/DatabaseHelper';
import { FolderService } from '../database/service/FolderService';
import type { Folder } from '../model/Folder';
import { ChangeNotifier } from './ChangeNotifier';
import { TesseractSetup } from './ocr/tesseractSetup';
import { FocusNode } from './FocusNode';
import { LatestOnly } from './LatestOnly';
import { TextEditingController } from './TextEditingController';
import { ValueNotifier } from './ValueNotifier';

/** The folder list of the notes tab: its folders, its search field and the OCR data flag. */
export class FolderNotifier extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  /** The folders on screen; the grid listens to this list alone. */
  readonly foldersList = new ValueNotifier<readonly Folder[]>([]);
  tesseractReady = false;
  /** Whether a load has answered: until then the grid draws nothing, not "No folder". */
  hasAnswered = false;

  private languageDataScheduled = false;
  private markAnswered: () => void = () => {};
  /** Settles with the first answer of a load (or its failure). */
  private readonly answered = new Promise<void>((resolve) => (this.markAnswered = resolve));

  constructor(
    readonly folderService: FolderService = new FolderService(DatabaseHelper.instance),
    private readonly tesseractSetup: TesseractSetup = new TesseractSetup(),
  ) {
    super();
  }

  get folders(): readonly Folder[] {
    return this.foldersList.value;
  }

  set folders(list: readonly Folder[]) {
    this.hasAnswered = true;
    this.markAnswered();
    this.foldersList.value = list;
    this.notifyListeners();
  }

  /** Only the newest load is shown, and loads a newer one overtakes before they start never run. */
  private readonly loads = new LatestOnly();

  private async show(load: () => Promise<readonly Folder[]>): Promise<void> {
    const answer = await this.loads.run(load);
    if (answer.current) this.folders = answer.value;
  }

  /** Reloads every folder; a failure keeps the list on screen as it is. */
  async getFolder(): Promise<void> {
    try {
      await this.show(() => this.folderService.getFolders());
    } catch {
      // the list stays as it was, and says so when it is empty
      if (!this.hasAnswered) this.folders = [];
    }
  }

  /** After a folder came or went: the folders that match the text still in the search box. */
  reload(): Promise<void> {
    const text = this.searchController.text;
    return text === '' ? this.getFolder() : this.searchFolder(text);
  }

  async searchFolder(text: string): Promise<void> {
    try {
      await this.show(() => this.folderService.searchFoldersByName(text));
    } catch {
      // the list stays as it was
    }
  }

  /**
   * The folder list's way to prepare the text-recognition data: once, after the first load has
   * answered and `whenIdle` has run its task, so that the download never competes with the first
   * start's database work and first taps.
   */
  scheduleLanguageData(whenIdle: (task: () => void) => void): void {
    if (this.languageDataScheduled || this.tesseractReady) return;
    this.languageDataScheduled = true;
    void this.answered
      .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
      .then(() => this.initializeTesseract());
  }

  /** Downloads the text-recognition data when missing; a call while one runs joins it. */
  initializeTesseract(): Promise<void> {
    return this.tesseractSetup.start(() => {
      this.tesseractReady = true;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.searchFocus.dispose();
    this.foldersList.dispose();
    this.searchController.dispose();
    super.dispose();
  }
}
