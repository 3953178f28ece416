import { format } from 'date-fns';
import type { AdmobHelper } from '../ads/AdmobHelper';
import type { AdsCallBack } from '../ads/AdsCallBack';
import type { FileService } from '../database/service/FileService';
import { NoteFile } from '../model/NoteFile';
import type { Delta } from '../notes/delta';
import { deltaToHtml } from '../notes/deltaToHtml';
import { htmlToDeltaInParts, NoteFormatError, type DocumentInParts } from '../notes/htmlToDelta';
import {
  dictationSettings,
  SpeechStartError,
  SpeechUnavailableError,
  speechRecognizer,
  type SpeechRecognizer,
  type SpeechResult,
} from '../platform/speech';
import { AppColor } from '../utils/AppColor';
import { AppLayout } from '../utils/AppLayout';
import { ColorChoiceState } from './ColorChoiceState';
import { FAILURE_MESSAGE_MS, isExpectedSaveFailure, saveFailureMessage } from './saveFailure';
import {
  DROP_TOO_LONG,
  MAX_NOTE_HTML,
  NOTE_TOO_LONG,
  PASTE_TOO_LONG,
  RECOGNIZED_TEXT_TOO_LONG,
  textLength,
} from './noteSizeLimit';
import { dictationFailureMessage } from './dictationFailure';
import { OfflineDictation } from './OfflineDictation';
import { FocusNode } from './FocusNode';
import { emptyDocument, FIRST_SCREEN_CHARACTERS, RichTextController } from './RichTextController';
import { TextEditingController } from './TextEditingController';

export const DATE_PATTERN = 'dd/MM/yyyy';

export const UNREADABLE_NOTE = 'This note cannot be opened';

export interface TakeNoteScreenArgs {
  /** Called once after the note has been stored, with the note as stored. */
  callback: (stored: NoteFile) => void;
  /** The folder a new note goes into. */
  folderId: number;
  /** The opener's page colour: the system bars get it back when the editor closes. */
  openerColor: number;
  /** The note being edited; none for a new note. */
  file?: NoteFile;
}

export const DICTATION_UNAVAILABLE = 'Dictation is not available on this device';
/** What the editor needs from the page that shows it. */
export interface EditorHost {
  close(): void;
  /** A short message at the bottom of the screen, for one second unless `durationMs` says. */
  showMessage(message: string, durationMs?: number): void;
}

export interface Clock {
  now(): Date;
  /** Whole milliseconds since the Unix epoch. */
  epochMilliseconds(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  epochMilliseconds: () => Date.now(),
};

/** The stored form of a note body and back. */
export interface NoteContentFormat {
  toHtml(document: Delta): string;
  /** The lines that hold the first `characters` characters at once, the rest when asked. */
  toDocument(html: string, characters: number): DocumentInParts;
}

export const noteContentFormat: NoteContentFormat = {
  toHtml: deltaToHtml,
  toDocument: htmlToDeltaInParts,
};

export interface TakeNoteServices {
  /** The app-wide record of interstitial outcomes. */
  adsCallBack: AdsCallBack;
  fileService: Pick<FileService, 'createFile' | 'updateFile'>;
  adHelper: Pick<AdmobHelper, 'showInterad'>;
  speech?: SpeechRecognizer;
  clock?: Clock;
  format?: NoteContentFormat;
}

/** True when the document holds nothing but empty lines without format. */
function hasNoContent(document: Delta): boolean {
  return document.ops.every(
    (op) =>
      typeof op.insert === 'string' &&
      /^\n*$/.test(op.insert) &&
      (op.attributes === undefined || Object.keys(op.attributes).length === 0),
  );
}

/** State of the note editor: a new note in a folder, or an existing note. */
export class TakeNoteScreenState extends ColorChoiceState {
  readonly titleController = new TextEditingController();
  readonly titleFocus = new FocusNode();
  readonly noteController = new RichTextController(undefined, {
    maxLength: MAX_NOTE_HTML,
    refuse: (kind) =>
      this.host.showMessage(kind === 'drop' ? DROP_TOO_LONG : PASTE_TOO_LONG, FAILURE_MESSAGE_MS),
  });
  readonly fileService: Pick<FileService, 'createFile' | 'updateFile'>;
  readonly adHelper: Pick<AdmobHelper, 'showInterad'>;
  readonly speech: SpeechRecognizer;
  /** Recognition on the device, and its download where the browser offers one. */
  readonly offlineDictation: OfflineDictation;
  createdText = '';
  updatedText = '';
  lastWords = '';

  private readonly adsCallBack: AdsCallBack;
  private readonly clock: Clock;
  private readonly format: NoteContentFormat;
  private initialised = false;
  private saving = false;
  private contentUnreadable = false;
  private stopFollowingSpeech: (() => void) | undefined;
  /** Title and colour as opened, to tell whether they changed since (the body tells itself). */
  private opened = { title: '', color: 0 };
  /** The stored body the editor shows, while it is the document read from it. */
  private storedBody: string | undefined;

  constructor(
    readonly args: TakeNoteScreenArgs,
    private readonly host: EditorHost,
    services: TakeNoteServices,
  ) {
    super(AppColor.createFileBg);
    this.adsCallBack = services.adsCallBack;
    this.fileService = services.fileService;
    this.adHelper = services.adHelper;
    this.speech = services.speech ?? speechRecognizer();
    this.offlineDictation = new OfflineDictation(this.speech);
    this.clock = services.clock ?? systemClock;
    this.format = services.format ?? noteContentFormat;
    // read now, before the editor is made: it then builds the body before joining the page
    this.readBody();
  }

  private readBody(): void {
    const content = this.file?.content ?? '';
    if (content === '') return;
    try {
      // a long note's first screen is read first; the editor reads the rest once it is shown
      const { first, rest } = this.format.toDocument(content, FIRST_SCREEN_CHARACTERS);
      if (hasNoContent(first) && hasNoContent(rest())) {
        this.noteController.document = emptyDocument();
      } else {
        this.noteController.setDocumentInParts(first, () => this.readRest(rest));
        this.storedBody = content;
      }
    } catch (error) {
      if (!(error instanceof NoteFormatError)) throw error;
      // an empty body saved over it would lose the note: leave it as it is stored
      this.contentUnreadable = true;
    }
  }

  /** The lines after a long note's first screen, read once the editor asks for them. */
  private readRest(rest: () => Delta): Delta {
    try {
      return rest();
    } catch (error) {
      if (!(error instanceof NoteFormatError)) throw error;
      // only the first lines are in the editor: a save now would cut the note short
      this.contentUnreadable = true;
      if (this.initialised) {
        this.host.showMessage(UNREADABLE_NOTE);
        this.host.close();
      }
      return { ops: [] };
    }
  }

  get file(): NoteFile | undefined {
    return this.args.file;
  }

  /** Black or white, whichever reads on the note colour. */
  get textColor(): number {
    return AppColor.getTextColor(this.currentColor);
  }

  get isListening(): boolean {
    return this.speech.isListening;
  }

  /** Known only after the recognizer's initialisation: the device cannot dictate. */
  get dictationUnavailable(): boolean {
    return this.speech.isInitialized && !this.speech.isAvailable;
  }

  /** Fills the state from the note, then starts the speech recognizer's initialisation. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    if (this.contentUnreadable) {
      this.host.showMessage(UNREADABLE_NOTE);
      this.host.close();
      return;
    }
    this.setData();
    this.opened = { title: this.titleController.text, color: this.currentColor >>> 0 };
    // the picture follows the listening state, also when listening ends by itself
    this.stopFollowingSpeech = this.speech.addStatusListener(() => this.notifyListeners());
    void this._initSpeech();
  }

  setData(): void {
    const file = this.file;
    if (!file) return;
    this.titleController.text = file.title;
    this.pickerColor = file.colorCode >>> 0;
    this.currentColor = file.colorCode >>> 0;
    this.createdText = format(file.createDate, DATE_PATTERN);
    this.updatedText = format(file.updateDate, DATE_PATTERN);
  }

  /** Whether title, body or colour differ from what was opened. */
  get hasUnsavedChanges(): boolean {
    if (this.contentUnreadable) return false;
    return (
      this.titleController.text !== this.opened.title ||
      this.currentColor >>> 0 !== this.opened.color ||
      this.noteController.changedByUser
    );
  }

  focusChange(): void {
    this.titleFocus.unfocus();
  }

  /** Puts recognised text at the very start of the body, unless the note would grow too long. */
  insertRecognizedText(text: string): void {
    if (textLength(this.noteController.document) + text.length > MAX_NOTE_HTML) {
      this.host.showMessage(RECOGNIZED_TEXT_TOO_LONG, FAILURE_MESSAGE_MS);
      return;
    }
    this.noteController.insertText(0, text);
    this.notifyListeners();
  }

  async _initSpeech(): Promise<void> {
    const available = await this.speech.initialize();
    this.notifyListeners();
    if (available) await this.offlineDictation.check();
  }

  /** The speech picture's tap. A start that fails rejects (no recognizer, no permission). */
  toggleListening(): Promise<void> {
    return this.speech.isListening ? this._stopListening() : this._startListening();
  }

  async _startListening(): Promise<void> {
    try {
      await this.speech.listen(
        (result) => this._onSpeechResult(result),
        { ...dictationSettings, onDevice: this.offlineDictation.onDevice },
        (code) => {
          if (!this.isDisposed) this.host.showMessage(dictationFailureMessage(code), 2000);
        },
      );
    } catch (error) {
      if (error instanceof SpeechStartError) {
        this.host.showMessage(dictationFailureMessage(error.code), 2000);
        this.notifyListeners();
        return;
      }
      // no recognizer at all: the user reads so, the error guard hears it
      if (error instanceof SpeechUnavailableError)
        this.host.showMessage(DICTATION_UNAVAILABLE, 2000);
      throw error;
    }
    this.notifyListeners();
  }

  async _stopListening(): Promise<void> {
    await this.speech.stop();
    this.notifyListeners();
  }

  _onSpeechResult(result: SpeechResult): void {
    // a result after the editor has closed has nowhere to go
    if (this.isDisposed) return;
    this.lastWords = result.recognizedWords;
    if (this.titleFocus.hasFocus) this.titleController.text = this.lastWords;
    else this.noteController.insertText(0, this.lastWords);
    this.notifyListeners();
  }

  /**
   * Stores the note, asks for the interstitial ad, calls back and closes. An empty title only
   * shows "Enter file name". A failing store says so and leaves the editor open; a fault
   * (anything but a full or stopped storage) also rejects.
   */
  async save(): Promise<void> {
    // a second tap while the first is storing would store a new note twice
    if (this.saving || this.contentUnreadable) return;
    const title = this.titleController.text;
    if (title === '') {
      this.host.showMessage('Enter file name');
      return;
    }
    const content = this.bodyToStore();
    if (content.length > MAX_NOTE_HTML) {
      // the editor keeps the text: the user can shorten it
      this.host.showMessage(NOTE_TOO_LONG, FAILURE_MESSAGE_MS);
      return;
    }
    this.saving = true;
    let stored: NoteFile;
    try {
      const now = this.clock.now();
      const id = this.clock.epochMilliseconds();
      const colorCode = this.currentColor >>> 0;
      const file = this.file;
      if (!file) {
        stored = new NoteFile({
          id,
          folderId: this.args.folderId,
          title,
          content,
          colorCode,
          createDate: now,
          updateDate: now,
        });
        await this.fileService.createFile(stored);
      } else {
        stored = new NoteFile({
          id: file.id,
          folderId: file.folderId,
          title,
          content,
          colorCode,
          createDate: file.createDate,
          updateDate: now,
        });
        await this.fileService.updateFile(stored);
      }
    } catch (error) {
      this.saving = false;
      // the editor stays open with everything typed, so that nothing is lost
      this.host.showMessage(saveFailureMessage(error, 'note'), FAILURE_MESSAGE_MS);
      if (isExpectedSaveFailure(error)) return;
      throw error;
    }
    this.adHelper.showInterad(this.adsCallBack);
    await this.adsCallBack.openAdsOnMessageEvent();
    this.args.callback(stored);
    this.host.close();
  }

  /** The body as stored while the document read from it is unchanged: kept byte for byte. */
  private bodyToStore(): string {
    const changed = this.noteController.documentIfChanged;
    if (changed === undefined && this.storedBody !== undefined) return this.storedBody;
    return this.format.toHtml(changed ?? this.noteController.document);
  }

  /** Gives the system bars the opener's colour again and releases the title field. */
  override dispose(): void {
    if (this.isDisposed) return;
    AppLayout.systemStatusColor({ colors: this.args.openerColor });
    this.stopFollowingSpeech?.();
    this.titleController.dispose();
    this.titleFocus.dispose();
    this.offlineDictation.dispose();
    super.dispose();
  }
}
