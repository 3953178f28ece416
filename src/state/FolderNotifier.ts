import type { FolderService } from '../database/service/FolderService';
import { keptFolders, type KeptFolders } from '../database/service/KeptFolders';
import { noDatabaseYet } from '../platform/sql';
import { containsTextTest } from '../database/service/textSearch';
import type { Folder } from '../model/Folder';
import { ChangeNotifier } from './ChangeNotifier';
import { TesseractSetup } from './ocr/tesseractSetup';
import { FocusNode } from './FocusNode';
import { LatestOnly } from './LatestOnly';
import { TextEditingController } from './TextEditingController';
import { ValueNotifier } from './ValueNotifier';

/** What the folder list can show before the database answers. */
export interface EarlyFolders {
  kept: Pick<KeptFolders, 'read' | 'onChangeElsewhere'>;
  /** True only when there is no database file yet: then there is no folder either. */
  noDatabaseYet: () => Promise<boolean>;
}

const EARLY_FOLDERS: EarlyFolders = { kept: keptFolders, noDatabaseYet: () => noDatabaseYet() };

/**
 * The folder list of the notes tab: its folders, its search field and the OCR data flag.
 * Until the database answers, the list kept from the last run stands in (marked as such, and
 * followed when another window changes it), or an empty list on a first start.
 */
export class FolderNotifier extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  /** The folders on screen; the grid listens to this list alone. */
  readonly foldersList = new ValueNotifier<readonly Folder[]>([]);
  tesseractReady = false;
  /** Whether a load has answered: until then the grid draws nothing, not "No folder". */
  hasAnswered = false;
  /** True while the list shown is the one kept from the last run, not yet the database's. */
  isKept = false;
  private databaseAnswered = false;
  private earlyStarted = false;
  private stopFollowingKept: () => void = () => {};

  private languageDataScheduled = false;
  private markAnswered: () => void = () => {};
  /** Settles with the first answer of a load (or its failure). */
  private readonly answered = new Promise<void>((resolve) => (this.markAnswered = resolve));

  constructor(
    readonly folderService: FolderService,
    private readonly tesseractSetup: TesseractSetup = new TesseractSetup(),
    private readonly early: EarlyFolders = EARLY_FOLDERS,
  ) {
    super();
  }

  get folders(): readonly Folder[] {
    return this.foldersList.value;
  }

  /** The database's answer. */
  set folders(list: readonly Folder[]) {
    this.hasAnswered = true;
    this.isKept = false;
    if (!this.databaseAnswered) {
      this.databaseAnswered = true;
      this.stopFollowingKept();
    }
    this.markAnswered();
    this.foldersList.value = list;
    this.notifyListeners();
  }

  /** Only the newest load is shown, and loads a newer one overtakes before they start never run. */
  private readonly loads = new LatestOnly();

  /**
   * Every folder, as the latest load of them all read them; none while folders may have changed
   * since. A search text is matched against these at once, before the database answers.
   */
  private everyFolder?: readonly Folder[];

  /** Shows `list` unless the same folders are on screen already. */
  private showFolders(list: readonly Folder[]): void {
    if (!this.hasAnswered || !sameFolders(list, this.folders)) this.folders = list;
  }

  /** Shows what is known without the database (nothing for none), unless it has answered. */
  private showEarly(list: readonly Folder[] | undefined, kept: boolean): void {
    if (this.databaseAnswered) return;
    this.hasAnswered = list !== undefined;
    this.isKept = kept && list !== undefined;
    this.foldersList.value = list ?? [];
    this.notifyListeners();
  }

  /**
   * The kept list, when it has folders: "No folder" is said only by the database or on a first
   * start, so that it never stands for folders the database holds.
   */
  private keptFolders(): readonly Folder[] | undefined {
    const list = this.early.kept.read();
    return list && list.length > 0 ? list : undefined;
  }

  /** Once, with the first load: the kept list at once, or none at all on a first start. */
  private answerEarly(): void {
    if (this.earlyStarted) return;
    this.earlyStarted = true;
    const list = this.keptFolders();
    if (list) this.showEarly(list, true);
    // another window changed the folders while this one waits for the database
    this.stopFollowingKept = this.early.kept.onChangeElsewhere(() =>
      this.showEarly(this.keptFolders(), true),
    );
    void this.early.noDatabaseYet().then((none) => {
      if (none) this.showEarly([], false);
    });
  }

  /** Reloads every folder; a failure keeps the list on screen as it is. */
  async getFolder(): Promise<void> {
    this.answerEarly();
    try {
      const answer = await this.loads.run(() => this.folderService.getFolders());
      if (!answer.current) return;
      this.everyFolder = answer.value;
      this.folders = answer.value;
    } catch {
      // the list stays as it was, and says so when it is empty
      if (!this.hasAnswered) this.folders = [];
    }
  }

  /** After a folder came or went: the folders that match the text still in the search box. */
  reload(): Promise<void> {
    const text = this.searchController.text;
    if (text === '') return this.getFolder();
    this.everyFolder = undefined;
    return this.searchFolder(text);
  }

  /**
   * Shows the folders whose name holds `text`. The folders in memory answer at once, so the
   * result is drawn with the keystroke itself; the database's answer follows and replaces it
   * where it differs. A failing search puts back the list from before.
   */
  async searchFolder(text: string): Promise<void> {
    const before = this.folders;
    const known = this.everyFolder;
    if (known) {
      const holds = containsTextTest(text);
      this.showFolders(known.filter((folder) => holds(folder.name)));
    }
    try {
      const answer = await this.loads.run(() => this.folderService.searchFoldersByName(text));
      if (!answer.current) return;
      if (text === '') this.everyFolder = answer.value;
      this.showFolders(answer.value);
    } catch {
      if (known) this.showFolders(before);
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
    this.stopFollowingKept();
    this.searchFocus.dispose();
    this.foldersList.dispose();
    this.searchController.dispose();
    super.dispose();
  }
}

function sameFolders(a: readonly Folder[], b: readonly Folder[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (folder, i) =>
        folder.id === b[i].id && folder.name === b[i].name && folder.colorCode === b[i].colorCode,
    )
  );
}
