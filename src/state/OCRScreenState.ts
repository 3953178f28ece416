import {
  cameraService,
  type CameraController,
  type CameraService,
  type PictureFile,
} from '../platform/camera';
import { galleryPicker, NotAPictureError, type GalleryPicker } from '../platform/gallery';
import { ChangeNotifier } from './ChangeNotifier';
import { RECEIPT_NOT_A_PICTURE } from './ReceiptPictures';
import { LanguageDataMissingError, TextRecognizer } from './ocr/textRecognition';
import { log as defaultLog } from '../platform/log';
import { OcrEngineLoadError } from '../platform/ocr';

export interface OCRScreenServices {
  camera?: CameraService;
  gallery?: () => GalleryPicker;
  recognizer?: OcrRecognizer;
  /** The debug log. */
  log?: (line: string) => void;
  /** Downloads the missing language data again; resolves when that attempt has ended. */
  downloadLanguageData?: () => Promise<void>;
  /** A short message that stays when the screen closes. */
  showMessage?: (message: string) => void;
  /** "picture" hands over the picture alone, without recognising its text. */
  purpose?: OcrPurpose;
}

export type OcrPurpose = 'text' | 'picture';

/** Takes the recognised text (empty for a picture alone) and the picture it came from. */
export type OcrCallback = (text: string, picture: PictureFile) => void;

type OcrRecognizer = Pick<TextRecognizer, 'extractText' | 'hasLanguageData'> &
  Partial<Pick<TextRecognizer, 'warmUp'>>;

export const NO_CAMERA_MESSAGE = 'No camera found';
export const CAMERA_DENIED_MESSAGE = 'Camera permission denied';
export const CAMERA_FAILED_MESSAGE = 'The camera could not start';
export const NO_LANGUAGE_DATA_MESSAGE =
  'The text recognition data could not be loaded: connect to the internet once and try again';
export const NO_TEXT_MESSAGE = 'No text found in this picture';
export const DOWNLOADING_MESSAGE = 'Downloading the language data…';
export const DOWNLOAD_FAILED_MESSAGE =
  'The language data could not be downloaded. Check the connection and try again.';
export const DOWNLOADED_MESSAGE = 'Language data ready: take or choose the picture again.';
export const RECOGNITION_FAILED_MESSAGE = 'The text of this picture could not be recognised.';

function cameraFailure(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_DENIED_MESSAGE;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_CAMERA_MESSAGE;
  return CAMERA_FAILED_MESSAGE;
}

/** State of the text recognition screen: the camera, the busy state and the last text. */
export class OCRScreenState extends ChangeNotifier {
  recognizedText = '';
  _controller: CameraController | undefined;
  _initializeControllerFuture: Promise<void> | undefined;
  isBusy = false;
  /** True once the camera set-up has finished, successfully or not. */
  cameraSetUp = false;
  /** Why there is no live picture; the gallery still works. */
  cameraMessage: string | undefined;
  /** What went wrong with the last recognition, or how the retried download went. */
  recognitionMessage: string | undefined;
  /** The language data is missing: the screen offers to download it again. */
  canRetryDownload = false;
  isDownloading = false;

  private readonly camera: CameraService;
  private readonly gallery: () => GalleryPicker;
  private readonly recognizer: OcrRecognizer;
  private readonly log: (line: string) => void;
  private readonly downloadLanguageData: () => Promise<void>;
  private readonly showMessage: (message: string) => void;
  private readonly purpose: OcrPurpose;

  constructor(
    /** The screen closes right after. */
    private readonly callback: OcrCallback,
    private readonly close: () => void,
    services: OCRScreenServices = {},
  ) {
    super();
    this.camera = services.camera ?? cameraService();
    this.gallery = services.gallery ?? galleryPicker;
    this.recognizer = services.recognizer ?? new TextRecognizer();
    this.log = services.log ?? defaultLog;
    this.downloadLanguageData = services.downloadLanguageData ?? (async () => {});
    this.showMessage = services.showMessage ?? (() => {});
    this.purpose = services.purpose ?? 'text';
  }

  /** The camera, when one was set up and opened. */
  get previewController(): CameraController | undefined {
    return this._controller?.isInitialized ? this._controller : undefined;
  }

  initState(): void {
    // the engine starts while the user aims the camera or picks a picture
    if (!this._initializeControllerFuture && this.purpose === 'text') {
      void this.recognizer.warmUp?.();
    }
    this._initializeControllerFuture ??= this._initializeCamera().finally(() => {
      this.cameraSetUp = true;
      this.notifyListeners();
    });
  }

  async _initializeCamera(): Promise<void> {
    let cameras;
    try {
      cameras = await this.camera.availableCameras();
    } catch (error) {
      this.log(`Error initializing camera: ${String(error)}`);
      this.cameraMessage = CAMERA_FAILED_MESSAGE;
      return;
    }
    const first = cameras[0];
    if (!first) {
      this.log('No cameras found');
      this.cameraMessage = NO_CAMERA_MESSAGE;
      return;
    }
    const controller = this.camera.createController(first, 'medium');
    this._controller = controller;
    try {
      await controller.initialize();
    } catch (error) {
      this.log(`Error initializing camera: ${String(error)}`);
      this.cameraMessage = cameraFailure(error);
    }
    // closed while the camera was opening
    if (this.isDisposed) void controller.dispose();
  }

  /** The shutter: takes a picture and hands its text to the editor. */
  async _getImageFromCamera(): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    let picture: PictureFile;
    try {
      await this._initializeControllerFuture;
      const controller = this._controller;
      if (!controller) throw new Error('No camera to take a picture with');
      picture = await controller.takePicture();
    } catch (error) {
      this.log(String(error));
      this.setBusy(false);
      return;
    }
    await this.recognize(picture);
  }

  /** The gallery: lets the user pick a picture and hands its text to the editor. */
  async _getImageFromGallery(): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    let picture: PictureFile | null;
    try {
      picture = await this.gallery().pickImage();
    } catch (error) {
      this.setBusy(false);
      // a picture to keep is refused in words, as the form refuses one it cannot decode
      if (this.purpose === 'picture' && error instanceof NotAPictureError) {
        this.recognitionMessage = RECEIPT_NOT_A_PICTURE;
        this.notifyListeners();
        return;
      }
      throw error;
    }
    if (!picture) {
      this.setBusy(false);
      return;
    }
    await this.recognize(picture);
  }

  async _ocr(picture: PictureFile): Promise<void> {
    this.recognizedText = await this.recognizer.extractText(picture.bytes);
    this.setBusy(false);
  }

  /** Downloads the language data again, then says whether recognition can run now. */
  async retryDownload(): Promise<void> {
    if (this.isDownloading) return;
    this.isDownloading = true;
    this.recognitionMessage = DOWNLOADING_MESSAGE;
    this.notifyListeners();
    await this.downloadLanguageData();
    const present = await this.recognizer.hasLanguageData();
    if (this.isDisposed) return;
    this.isDownloading = false;
    this.canRetryDownload = !present;
    this.recognitionMessage = present ? DOWNLOADED_MESSAGE : DOWNLOAD_FAILED_MESSAGE;
    this.notifyListeners();
  }

  private async recognize(picture: PictureFile): Promise<void> {
    if (this.purpose === 'picture') {
      this.setBusy(false);
      this.callback('', picture);
      this.close();
      return;
    }
    this.recognitionMessage = undefined;
    try {
      await this._ocr(picture);
    } catch (error) {
      const missing = error instanceof LanguageDataMissingError;
      // missing data or an engine never kept offline: known states of the device, not faults
      const unloaded = missing || error instanceof OcrEngineLoadError;
      this.canRetryDownload = missing;
      this.recognitionMessage = unloaded ? NO_LANGUAGE_DATA_MESSAGE : RECOGNITION_FAILED_MESSAGE;
      this.setBusy(false);
      if (unloaded) return;
      throw error;
    }
    // the user left while the engine was working: the text has nowhere to go
    if (this.isDisposed) return;
    if (this.recognizedText.trim() === '') this.showMessage(NO_TEXT_MESSAGE);
    this.callback(this.recognizedText, picture);
    this.close();
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this._controller?.dispose();
    super.dispose();
  }
}
