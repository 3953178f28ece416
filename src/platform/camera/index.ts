/** A picture as a file: from the camera or from the gallery. */
export interface PictureFile {
  name: string;
  /** The MIME type, such as "image/png"; empty when unknown. */
  type: string;
  bytes: Uint8Array;
}

export interface CameraDescription {
  /** The device's id for the camera; empty until the user has allowed camera use. */
  id: string;
  label: string;
}

/** Picture sizes: low 352×288, medium 720×480, high 1280×720 (what the camera comes closest to). */
export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** Opens the camera; rejects when it cannot (permission refused, camera busy). */
  initialize(): Promise<void>;
  /** Shows the live picture in a video element of the page; the result detaches it again. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** The current picture of the camera, as a PNG file. */
  takePicture(): Promise<PictureFile>;
  /** Closes the camera; the controller cannot be used again. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** The device's cameras, in the device's order; empty without any. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, resolution: ResolutionPreset): CameraController;
}

/** A device without cameras. */
export const noCameras: CameraService = {
  async availableCameras() {
    return [];
  },
  createController() {
    throw new Error('This device has no camera');
  },
};

let current: CameraService = noCameras;

export function cameraService(): CameraService {
  return current;
}

export function setCameraService(service: CameraService): void {
  current = service;
}
