import type { FileService } from '../../database/service/FileService';
import type { SharedItem, ShareInbox } from '../../platform/share';
import { ChangeNotifier } from '../ChangeNotifier';
import { LanguageDataMissingError, TextRecognizer } from '../ocr/textRecognition';
import { DATA_MISSING } from '../ReceiptScan';
import { draftOf, sharedText, storeDraft, type NoteDraft } from './sharedNote';

export const NO_TEXT_FOUND = 'No text found in the picture';
export const PICTURE_UNREADABLE = 'The picture could not be read';

export interface ShareSheetServices {
  inbox: Pick<ShareInbox, 'remove'>;
  files: Pick<FileService, 'createFile'>;
  recognizer?: Pick<TextRecognizer, 'extractText'>;
  store?: typeof storeDraft;
}

/**
 * One shared item on its way into the app: a picture waits for the user's choice, a text (or a
 * picture's recognised text) for a folder. It stays in the inbox until it is saved or discarded.
 */
export class ShareSheetState extends ChangeNotifier {
  /** The note to be saved; none while a picture waits for a choice. */
  draft: NoteDraft | undefined;
  isReading = false;
  message = '';

  private readonly recognizer: Pick<TextRecognizer, 'extractText'>;
  private readonly store: typeof storeDraft;

  constructor(
    readonly item: SharedItem,
    private readonly services: ShareSheetServices,
  ) {
    super();
    this.recognizer = services.recognizer ?? new TextRecognizer();
    this.store = services.store ?? storeDraft;
    this.draft = item.picture ? undefined : draftOf(sharedText(item));
  }

  /** "Recognise text into a note": the picture's text becomes the draft. */
  async recognise(): Promise<void> {
    const picture = this.item.picture;
    if (!picture || this.isReading) return;
    this.isReading = true;
    this.message = '';
    this.notifyListeners();
    try {
      const text = await this.recognizer.extractText(picture.bytes);
      if (text.trim() === '') this.message = NO_TEXT_FOUND;
      else this.draft = draftOf(text);
    } catch (error) {
      this.message = error instanceof LanguageDataMissingError ? DATA_MISSING : PICTURE_UNREADABLE;
    }
    this.isReading = false;
    this.notifyListeners();
  }

  /** Saves the draft into the folder and forgets the share. */
  async saveTo(folderId: number): Promise<void> {
    if (!this.draft) throw new Error('Nothing to save yet');
    await this.store(this.draft, folderId, this.services.files);
    await this.services.inbox.remove(this.item.id);
  }

  /** Forgets the share without keeping anything of it. */
  discard(): Promise<void> {
    return this.services.inbox.remove(this.item.id);
  }
}
