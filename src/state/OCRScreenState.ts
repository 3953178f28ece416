import {
  cameraService,
  type CameraController,
  type CameraService,
  type PictureFile,
} from '../platform/camera';
import { galleryPicker, type GalleryPicker } from '../platform/gallery';
import { ChangeNotifier } from './ChangeNotifier';
import { TextRecognizer } from './ocr/textRecognition';
import { log as defaultLog } from '../platform/log';

export interface OCRScreenServices {
  camera?: CameraService;
  gallery?: () => GalleryPicker;
  recognizer?: Pick<TextRecognizer, 'extractText'>;
  /** The debug log. */
  log?: (line: string) => void;
}

/** State of the text recognition screen: the camera, the busy state and the last text. */
export class OCRScreenState extends ChangeNotifier {
  recognizedText = '';
  _controller: CameraController | undefined;
  _initializeControllerFuture: Promise<void> | undefined;
  isBusy = false;
  /** True once the camera set-up has finished, successfully or not. */
  cameraSetUp = false;

  private readonly camera: CameraService;
  private readonly gallery: () => GalleryPicker;
  private readonly recognizer: Pick<TextRecognizer, 'extractText'>;
  private readonly log: (line: string) => void;

  constructor(
    /** Takes the recognised text; the screen closes right after. */
    private readonly callback: (text: string) => void,
    private readonly close: () => void,
    services: OCRScreenServices = {},
  ) {
    super();
    this.camera = services.camera ?? cameraService();
    this.gallery = services.gallery ?? galleryPicker;
    this.recognizer = services.recognizer ?? new TextRecognizer();
    this.log = services.log ?? defaultLog;
  }

  /** The camera, when one was set up and opened. */
  get previewController(): CameraController | undefined {
    return this._controller?.isInitialized ? this._controller : undefined;
  }

  initState(): void {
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
      return;
    }
    const first = cameras[0];
    if (!first) {
      this.log('No cameras found');
      return;
    }
    const controller = this.camera.createController(first, 'medium');
    this._controller = controller;
    try {
      await controller.initialize();
    } catch (error) {
      this.log(`Error initializing camera: ${String(error)}`);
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

  private async recognize(picture: PictureFile): Promise<void> {
    try {
      await this._ocr(picture);
    } catch (error) {
      this.setBusy(false);
      throw error;
    }
    // the user left while the engine was working: the text has nowhere to go
    if (this.isDisposed) return;
    this.callback(this.recognizedText);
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
