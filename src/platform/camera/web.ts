/*
 * Opens a device camera through getUserMedia and turns its current video frame into a PNG. The
 * service lists cameras and makes controllers; a controller must be initialized before it can
 * preview or take pictures. One stream feeds both the page's preview elements and a private video
 * element from which pictures are drawn. Disposing stops that stream for all of them, and the
 * controller cannot be opened again.
 */
import {
  setCameraService,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type PictureFile,
  type ResolutionPreset,
} from './index';

const sizes: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

function videoConstraints(
  camera: CameraDescription,
  resolution: ResolutionPreset,
): MediaTrackConstraints {
  const { width, height } = sizes[resolution];
  // Before the user allows camera use the browser hides the ids: then ask for the back camera.
  const which: MediaTrackConstraints = camera.id
    ? { deviceId: { exact: camera.id } }
    : { facingMode: { ideal: 'environment' } };
  // Sizes are only ideal, so a camera without 1280×720 still opens at a size it has; an exact
  // device id, by contrast, makes the request fail when that camera is gone.
  return { ...which, width: { ideal: width }, height: { ideal: height } };
}

class WebCameraController implements CameraController {
  private stream: MediaStream | undefined;
  // a video element of our own, so a picture can be taken whatever the page shows
  private capture: HTMLVideoElement | undefined;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly resolution: ResolutionPreset,
  ) {}

  /**
   * True only once the private video plays, and false again after `dispose`.
   */
  get isInitialized(): boolean {
    return this.stream !== undefined;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('The camera controller has been released');
    if (this.stream) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: videoConstraints(this.description, this.resolution),
    });
    // `dispose` may have run while the user was answering the permission prompt; it had no stream
    // to stop then, so the new one is stopped here.
    if (this.disposed) {
      stopTracks(stream);
      throw new Error('The camera controller has been released');
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // The stream is not yet stored in a field, so `dispose` could not reach it and the camera
      // would stay on.
      stopTracks(stream);
      throw error;
    }
    this.stream = stream;
    this.capture = video;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this.stream;
    if (!stream) throw new Error('The camera is not initialised');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    void video.play().catch(() => {});
    return () => {
      // The element may have been given another stream since; that one is left alone.
      if (video.srcObject === stream) video.srcObject = null;
    };
  }

  async takePicture(): Promise<PictureFile> {
    const video = this.capture;
    if (!video || !this.stream) throw new Error('The camera is not initialised');
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await frameArrived(video);
    const canvas = document.createElement('canvas');
    // The size the camera really delivers, which may differ from the preset; it is 0 while the
    // video's dimensions are unknown.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new Error('The camera gave no picture');
    context.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The camera picture could not be encoded');
    return {
      name: 'picture.png',
      type: blob.type,
      bytes: new Uint8Array(await blob.arrayBuffer()),
    };
  }

  async dispose(): Promise<void> {
    // Set before anything else so that an `initialize` still waiting for its stream sees it.
    this.disposed = true;
    if (this.stream) stopTracks(this.stream);
    if (this.capture) this.capture.srcObject = null;
    this.stream = undefined;
    this.capture = undefined;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function frameArrived(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    // Without a limit a camera that sends no frame would leave `takePicture` waiting forever;
    // after 5 seconds it rejects.
    const timer = setTimeout(() => reject(new Error('The camera gave no picture')), 5000);
    video.addEventListener(
      'loadeddata',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/** Cameras through getUserMedia; a picture is the current video frame drawn on a canvas. */
export const webCameraService: CameraService = {
  async availableCameras() {
    // Browsers leave `mediaDevices` undefined on pages without a secure context; that counts as
    // having no cameras.
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, label: device.label }));
  },
  createController(camera, resolution) {
    return new WebCameraController(camera, resolution);
  },
};

export function registerWebCamera(): void {
  setCameraService(webCameraService);
}
