import type { AdmobHelper } from '../ads/AdmobHelper';
import type { FolderService } from '../database/service/FolderService';
import { Folder } from '../model/Folder';
import { ColorChoiceState } from './ColorChoiceState';
import { FocusNode } from './FocusNode';
import { TextEditingController } from './TextEditingController';

/** The colour of a new folder until the user confirms another one. */
export const NEW_FOLDER_COLOR = 0xff443a49;

/** The create folder screen's state: the name field, the two colours and the store. */
export class CreateFolderScreenState extends ColorChoiceState {
  readonly nameController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  private saving = false;

  constructor(
    readonly folderService: FolderService,
    readonly adHelper: Pick<AdmobHelper, 'showInterad'>,
    private readonly clock: () => number = Date.now,
  ) {
    super(NEW_FOLDER_COLOR);
  }

  focusChange(): void {
    this.nameFocus.unfocus();
  }

  /**
   * Stores a folder with the name exactly as typed, the confirmed colour and the clock's
   * millisecond as its id. Gives 'emptyName' (nothing stored) for an empty name and 'busy' while
   * an earlier tap is still storing; a failing insert rejects.
   */
  async saveFolder(): Promise<'saved' | 'emptyName' | 'busy'> {
    const name = this.nameController.text;
    if (name === '') return 'emptyName';
    if (this.saving) return 'busy';
    this.saving = true;
    try {
      const folder = new Folder({
        id: Math.trunc(this.clock()),
        name,
        colorCode: this.currentColor >>> 0,
      });
      await this.folderService.createFolder(folder);
      return 'saved';
    } finally {
      this.saving = false;
    }
  }

  override dispose(): void {
    this.nameController.dispose();
    this.nameFocus.dispose();
    super.dispose();
  }
}
