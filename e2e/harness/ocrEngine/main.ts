// A page that drives the device services of dictation and text recognition in a real browser.
import { cameraService } from '../../../src/platform/camera';
import { registerWebCamera } from '../../../src/platform/camera/web';
import { galleryPicker } from '../../../src/platform/gallery';
import { registerWebGallery } from '../../../src/platform/gallery/web';
import { registerWebHttp } from '../../../src/platform/http/web';
import { registerWebAssets } from '../../../src/platform/assets/web';
import { registerWebOcr } from '../../../src/platform/ocr/web';
import { privateFiles } from '../../../src/platform/privateFiles';
import { registerWebPrivateFiles } from '../../../src/platform/privateFiles/web';
import { dictationSettings, speechRecognizer } from '../../../src/platform/speech';
import { registerWebSpeech } from '../../../src/platform/speech/web';
import { httpClient } from '../../../src/platform/http';
import { TesseractSetup } from '../../../src/state/ocr/tesseractSetup';
import { extractText } from '../../../src/state/ocr/textRecognition';

// These run while the module loads, before window.harness is set, so whoever finds the harness on
// the page also finds the registrations made.
registerWebCamera();
registerWebGallery();
registerWebHttp();
registerWebAssets();
registerWebOcr();
registerWebPrivateFiles();
registerWebSpeech();

/** A PNG of black text on white, drawn by the browser. */
async function textPicture(lines: string[], width = 720, height = 480): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ffffff';
  // A new canvas is transparent, so without this fill the PNG would hold black text on no
  // background.
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000000';
  context.font = '56px sans-serif';
  // Baselines lie at 120, 210, 300 and 390, so four lines fit the default height of 480; a fifth
  // would stand on the bottom edge and a sixth would fall outside. Long lines are not wrapped.
  lines.forEach((line, i) => context.fillText(line, 40, 120 + i * 90));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new Uint8Array(await blob!.arrayBuffer());
}

/**
 * Gives the result together with its duration in milliseconds; a rejection of the work passes
 * through and no time is reported.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work();
  return { value, ms: performance.now() - start };
}

/**
 * Turns a rejection into text such as "Error: No picture kept", so that a report can hold expected
 * failures beside results instead of ending at the first one.
 */
async function failureOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'no failure';
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

let keptPicture: Uint8Array | undefined;

const harness = {
  textPicture,
  failureOf,

  async prepare(base: string) {
    let finished = 0;
    // Both starts go through this one setup object, and each has its own callback, so `finished`
    // counts how many of the two reported back.
    const setup = new TesseractSetup(() => ({ http: httpClient(), files: privateFiles(), base }));
    // two starts at once, as from two quick rebuilds of the folder list
    await Promise.all([setup.start(() => finished++), setup.start(() => finished++)]);
    const files = privateFiles();
    // The size is read only when the path has a kind; a missing file is reported as 0 bytes
    // instead of failing the call.
    const stored = (await files.kind('tessdata/eng.traineddata'))
      ? (await files.readBlob('tessdata/eng.traineddata')).size
      : 0;
    return { finished, stored };
  },

  async recognizeText(lines: string[]) {
    // Drawn before the clock starts, so the time covers the recognition alone.
    const picture = await textPicture(lines);
    return timed(() => extractText(picture));
  },

  async recognizeBytes(bytes: number[]) {
    return extractText(new Uint8Array(bytes));
  },

  /** Keeps a picture in the page, so that timing its recognition leaves out handing it over. */
  keepPicture(bytes: number[]) {
    keptPicture = new Uint8Array(bytes);
  },

  async recognizeKept() {
    // The local constant keeps the type narrowed by the check below; inside the closure TypeScript
    // would again see the module variable as possibly undefined. keepPicture has to be called
    // first.
    const picture = keptPicture;
    if (!picture) throw new Error('No picture kept');
    return timed(() => extractText(picture));
  },

  async writePrivate(path: string, bytes: number[]) {
    await privateFiles().writeBytes(path, new Uint8Array(bytes));
  },

  // Takes one small tree through create, overwrite, copy, list, read and delete, and gives
  // everything observed in one report. The steps build on each other, so their order matters.
  async filesRoundTrip() {
    const files = privateFiles();
    await files.createDirectory('roundtrip/inner');
    await files.writeBytes('roundtrip/inner/a.bin', new Uint8Array([1, 2, 3]));
    // The second content is shorter on purpose: if a write left the old tail in place, the copy
    // would read 4, 5, 3 instead of 4, 5.
    await files.writeBytes('roundtrip/inner/a.bin', new Uint8Array([4, 5]));
    await files.copy('roundtrip/inner/a.bin', 'roundtrip/b.bin');
    const report = {
      list: await files.list('roundtrip'),
      kinds: [
        await files.kind('roundtrip'),
        await files.kind('roundtrip/b.bin'),
        await files.kind('roundtrip/none'),
      ],
      copied: Array.from(await files.readBytes('roundtrip/b.bin')),
      missingRead: await failureOf(() => files.readBytes('roundtrip/none')),
      fileAsDirectory: await failureOf(() =>
        files.writeBytes('roundtrip/b.bin/x', new Uint8Array()),
      ),
      badPath: await failureOf(() => files.readBytes('../escape')),
      deletedMissing: '',
      afterDelete: false,
    };
    // The last two fields of the report can be filled only from here on: the first looks for a
    // file inside the removed directory, the second deletes that directory again.
    await files.delete('roundtrip');
    report.afterDelete = await files.exists('roundtrip/b.bin');
    report.deletedMissing = await failureOf(() => files.delete('roundtrip'));
    return report;
  },

  // Needs at least one camera and a video element with the id "preview" on the page. The preview
  // is attached after the controller is initialized and detached before it is disposed.
  async cameraText() {
    const cameras = await cameraService().availableCameras();
    const controller = cameraService().createController(cameras[0]!, 'medium');
    await controller.initialize();
    const video = document.getElementById('preview') as HTMLVideoElement;
    const detach = controller.attachPreview(video);
    const picture = await controller.takePicture();
    detach();
    await controller.dispose();
    // Decoding the bytes gives the real size of the picture, and fails if they are not an image
    // the browser can read.
    const size = await createImageBitmap(new Blob([picture.bytes.slice()]));
    return {
      cameras: cameras.length,
      type: picture.type,
      size: [size.width, size.height],
      text: await extractText(picture.bytes),
    };
  },

  async cameraCount() {
    return (await cameraService().availableCameras()).length;
  },

  // Gives null when the picker returns no picture, so that case stays apart from a picture without
  // text.
  async pickAndRecognize() {
    const picture = await galleryPicker().pickImage();
    return picture ? { name: picture.name, text: await extractText(picture.bytes) } : null;
  },

  async speech() {
    const recognizer = speechRecognizer();
    const available = await recognizer.initialize();
    const words: string[] = [];
    // Listening is tried even if initialize() gave false; a refusal then lands in `listen` as
    // text. Words that arrive during the 200 ms wait are still in the result, because the callback
    // fills the same array.
    const listen = await failureOf(() =>
      recognizer.listen((result) => words.push(result.recognizedWords), dictationSettings),
    );
    const listening = recognizer.isListening;
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { available, listen, listening, words, listeningAfter: recognizer.isListening };
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
