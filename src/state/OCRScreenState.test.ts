/*
 * Drives the text-recognition screen's state with a scripted camera, picker and recognizer, so no
 * device, file dialog or engine is needed. `screen` builds the state and records what it does:
 * callbacks, closing and messages go to one ordered list, log lines to another, and the busy flag
 * is sampled at each notification. The tests await the camera's setup through `ready` first, then
 * tap the shutter or the gallery and compare these records. The presence of language data is one
 * flag shared by the tests, so a test that clears it has to set it again.
 */
import { describe, expect, test } from 'vitest';
import type {
  CameraController,
  CameraDescription,
  CameraService,
  PictureFile,
} from '../platform/camera';
import { NotAPictureError, type GalleryPicker } from '../platform/gallery';
import { RECEIPT_NOT_A_PICTURE } from './ReceiptPictures';
import {
  CAMERA_DENIED_MESSAGE,
  CAMERA_FAILED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOADED_MESSAGE,
  NO_CAMERA_MESSAGE,
  NO_LANGUAGE_DATA_MESSAGE,
  OCRScreenState,
  RECOGNITION_FAILED_MESSAGE,
} from './OCRScreenState';
import { LanguageDataMissingError } from './ocr/textRecognition';
import { OcrEngineLoadError } from '../platform/ocr';

/**
 * The bytes spell the picture's own name, and the recognizer below decodes them, so the name picks
 * the outcome: "gallery" reads as "gallery text\n", "blank" as no text, while "broken" and
 * "offline" throw.
 */
const picture = (name: string): PictureFile => ({
  name,
  type: 'image/png',
  bytes: new TextEncoder().encode(name),
});

/** A camera that opens (or refuses to) and gives one fixed picture. */
class ScriptedCamera implements CameraController {
  isInitialized = false;
  disposed = false;
  constructor(
    readonly description: CameraDescription,
    private readonly opening: 'opens' | 'refuses',
    private readonly shot: 'picture' | 'fails',
  ) {}
  async initialize() {
    if (this.opening === 'refuses') {
      // Browsers report a refused camera with an error of this name; the name, not the message
      // text, is what selects the sentence shown to the user.
      throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    }
    this.isInitialized = true;
  }
  attachPreview() {
    return () => {};
  }
  async takePicture() {
    if (this.shot === 'fails') throw new Error('The camera gave no picture');
    return picture('camera');
  }
  async dispose() {
    this.disposed = true;
  }
}

/**
 * Gives a service with `count` cameras. `made` collects the controllers in the order they are
 * created, so a test can tell which camera was opened and whether it was released.
 */
function cameras(
  count: number,
  opening: 'opens' | 'refuses' = 'opens',
  shot: 'picture' | 'fails' = 'picture',
) {
  const made: ScriptedCamera[] = [];
  const service: CameraService = {
    availableCameras: async () =>
      Array.from({ length: count }, (_, i) => ({ id: `cam${i}`, label: `Camera ${i}` })),
    createController: (camera, resolution) => {
      // Checked on each creation, so the tests that open a camera also pin the resolution asked
      // for.
      expect(resolution).toBe('medium');
      const controller = new ScriptedCamera(camera, opening, shot);
      made.push(controller);
      return controller;
    },
  };
  return { service, made };
}

/**
 * A recognizer that reads the picture's bytes as its text, fails on "broken", and lacks its
 * language data while `languageData.present` is false.
 */
const languageData = { present: true };
const recognizer = {
  async extractText(image: Uint8Array | Blob) {
    // Comes before the picture is looked at, so without language data even a readable picture ends
    // in this error.
    if (!languageData.present) throw new LanguageDataMissingError('eng');
    const text = new TextDecoder().decode(image as Uint8Array);
    if (text === 'broken') throw new Error('Error attempting to read image');
    // Stands for an engine that could not be fetched, which the screen must tell apart from a
    // picture that cannot be read.
    if (text === 'offline') throw new OcrEngineLoadError(new Error('Failed to fetch'));
    return text === 'blank' ? '' : `${text} text\n`;
  },
  hasLanguageData: async () => languageData.present,
};

function screen(
  camera: CameraService,
  pick: () => Promise<PictureFile | null>,
  downloadLanguageData?: () => Promise<void>,
  purpose: 'text' | 'picture' = 'text',
) {
  const events: string[] = [];
  const log: string[] = [];
  const gallery: GalleryPicker = { pickImage: pick };
  // The callback receives both the text and the picture; which of the two is recorded depends on
  // `purpose`. Text goes through JSON.stringify so that line breaks and an empty string stay
  // visible in the expected values.
  const state = new OCRScreenState(
    (text, shot) =>
      events.push(
        purpose === 'picture' ? `picture ${shot.name}` : `callback ${JSON.stringify(text)}`,
      ),
    () => events.push('close'),
    {
      camera,
      gallery: () => gallery,
      recognizer,
      log: (line) => log.push(line),
      downloadLanguageData,
      showMessage: (message) => events.push(`message ${message}`),
      purpose,
    },
  );
  let busyStates: boolean[] = [];
  state.addListener(() => busyStates.push(state.isBusy));
  state.initState();
  // Waits until the camera's setup has settled, then drops the busy samples taken so far, so that
  // a test sees only those its own taps cause.
  const ready = async () => {
    await state._initializeControllerFuture;
    busyStates = [];
  };
  // `busy` is a function because `ready` replaces the array; a destructured array would still be
  // the old one.
  return { state, events, log, ready, busy: () => busyStates };
}

describe('OCRScreenState', () => {
  test('for a picture alone, the picture is handed over without reading its text', async () => {
    const { service } = cameras(1);
    const camera = screen(service, async () => null, undefined, 'picture');
    await camera.ready();
    await camera.state._getImageFromCamera();
    expect(camera.events).toEqual(['picture camera', 'close']);

    // The recognizer throws on "broken", so a handover without an error shows that the text is not
    // needed for this purpose.
    const broken = screen(service, async () => picture('broken'), undefined, 'picture');
    await broken.ready();
    await broken.state._getImageFromGallery();
    expect(broken.events).toEqual(['picture broken', 'close']);

    const text = screen(
      service,
      () => Promise.reject(new NotAPictureError('notes.txt', 'text/plain')),
      undefined,
      'picture',
    );
    await text.ready();
    await text.state._getImageFromGallery();
    expect(text.state.recognitionMessage).toBe(RECEIPT_NOT_A_PICTURE);
    // Neither a picture nor a close: the screen stays open so that another picture can be picked.
    expect(text.events).toEqual([]);
  });

  test('the shutter takes the first camera picture, hands over its text and closes', async () => {
    const { service, made } = cameras(2);
    const { state, events, ready, busy } = screen(service, async () => null);
    await ready();
    expect(state.previewController).toBe(made[0]);
    // Two cameras are offered but one controller is made, and it is still open after setup.
    expect([made.length, made[0].disposed, state.cameraMessage]).toEqual([1, false, undefined]);
    // a second tap while the first picture is read does nothing
    await Promise.all([state._getImageFromCamera(), state._getImageFromCamera()]);
    // One true and one false for two taps: had the second tap started its own run, there would be
    // more samples or a second callback.
    expect(busy()).toEqual([true, false]);
    expect(events).toEqual(['callback "camera text\\n"', 'close']);
  });

  test('a picked picture is recognised; a picture without text says so and hands over ""', async () => {
    const { service } = cameras(1);
    const first = screen(service, async () => picture('gallery'));
    await first.ready();
    await Promise.all([first.state._getImageFromGallery(), first.state._getImageFromGallery()]);
    expect(first.events).toEqual(['callback "gallery text\\n"', 'close']);

    const blank = screen(service, async () => picture('blank'));
    await blank.ready();
    await blank.state._getImageFromGallery();
    // The order matters: the message comes before the handover, and the close comes last.
    expect(blank.events).toEqual(['message No text found in this picture', 'callback ""', 'close']);
  });

  test('a cancelled pick ends the busy state and keeps the live camera view', async () => {
    const { service, made } = cameras(1);
    const { state, events, ready, busy } = screen(service, async () => null);
    await ready();
    await state._getImageFromGallery();
    expect(busy()).toEqual([true, false]);
    expect(events).toEqual([]);
    // It is the same controller as before the pick, so the camera was not reopened.
    expect(state.previewController).toBe(made[0]);
  });

  test('without cameras: logged, no preview, the shutter only logs, the gallery works', async () => {
    const { service } = cameras(0);
    const { state, events, log, ready } = screen(service, async () => picture('gallery'));
    await ready();
    // Setup counts as finished even when it found no camera; `cameraMessage` tells why there is no
    // preview.
    expect(state.cameraSetUp).toBe(true);
    expect(state.previewController).toBeUndefined();
    expect(state.cameraMessage).toBe(NO_CAMERA_MESSAGE);
    await state._getImageFromCamera();
    expect(state.isBusy).toBe(false);
    expect(events).toEqual([]);
    // The first line comes from setup, the second from the shutter, whose promise resolves
    // although there is nothing to take a picture with.
    expect(log).toEqual(['No cameras found', 'Error: No camera to take a picture with']);
    await state._getImageFromGallery();
    expect(events).toEqual(['callback "gallery text\\n"', 'close']);
  });

  test('a camera that cannot open is logged and shows no preview', async () => {
    const { service } = cameras(1, 'refuses');
    const { state, log, ready } = screen(service, async () => null);
    await ready();
    expect(state.previewController).toBeUndefined();
    expect(state.cameraMessage).toBe(CAMERA_DENIED_MESSAGE);
    expect(log).toEqual(['Error initializing camera: NotAllowedError: Permission denied']);
  });

  test.each([
    ['NotAllowedError', CAMERA_DENIED_MESSAGE],
    ['SecurityError', CAMERA_DENIED_MESSAGE],
    ['NotFoundError', NO_CAMERA_MESSAGE],
    ['OverconstrainedError', NO_CAMERA_MESSAGE],
    ['NotReadableError', CAMERA_FAILED_MESSAGE],
    ['nothing', CAMERA_FAILED_MESSAGE],
    ['no camera list', CAMERA_FAILED_MESSAGE],
  ])('a camera failing with %s says "%s"', async (name, message) => {
    const { service } = cameras(1);
    // A promise can reject with null, so the code that picks the message may not assume that there
    // is an error with a name.
    const failure = name === 'nothing' ? null : Object.assign(new Error('x'), { name });
    const failing: CameraService = {
      // In this one case listing the cameras fails; in the others the list works and opening the
      // camera fails.
      availableCameras: () =>
        name === 'no camera list' ? Promise.reject(failure) : service.availableCameras(),
      // The own property put on the instance hides the class's `initialize`, so the rest of the
      // scripted camera stays in use.
      createController: (camera, resolution) =>
        Object.assign(service.createController(camera, resolution), {
          initialize: () => Promise.reject(failure),
        }),
    };
    const { state, ready } = screen(failing, async () => null);
    await ready();
    expect([state.cameraSetUp, state.cameraMessage]).toEqual([true, message]);
  });

  test('a failed picture is logged; the screen stays open', async () => {
    const { service } = cameras(1, 'opens', 'fails');
    const { state, events, log, ready, busy } = screen(service, async () => null);
    await ready();
    await state._getImageFromCamera();
    expect(busy()).toEqual([true, false]);
    // A shutter failure ends in the log and the awaited call resolves, unlike the recognition
    // failure in the next test, which rejects.
    expect(log).toEqual(['Error: The camera gave no picture']);
    expect(events).toEqual([]);
  });

  test('a failed recognition or picker rejects, ends the busy state, hands over nothing', async () => {
    const { service } = cameras(1);
    const broken = screen(service, async () => picture('broken'));
    await broken.ready();
    // The caller gets the error and the user still gets a message: both the rejection and
    // `recognitionMessage` are part of the behaviour.
    await expect(broken.state._getImageFromGallery()).rejects.toThrow('read image');
    expect(broken.state.isBusy).toBe(false);
    expect(broken.state.recognitionMessage).toBe(RECOGNITION_FAILED_MESSAGE);

    const failing = screen(service, () => Promise.reject(new Error('picker failed')));
    await failing.ready();
    await expect(failing.state._getImageFromGallery()).rejects.toThrow('picker failed');
    expect(failing.state.isBusy).toBe(false);
    // No message, callback or close from either screen, so both stay open for another try.
    expect([...broken.events, ...failing.events]).toEqual([]);
  });

  test('an engine that cannot load says so without a report and offers no download', async () => {
    const { service } = cameras(1);
    const { state, events, ready } = screen(service, async () => picture('offline'));
    await ready();
    // Awaited without a rejection, in contrast to a picture that cannot be read: a missing
    // connection is told to the user, not thrown to the caller.
    await state._getImageFromGallery();
    expect([state.isBusy, state.canRetryDownload, events]).toEqual([false, false, []]);
    expect(state.recognitionMessage).toBe(
      'The text recognition data could not be loaded: connect to the internet once and try again',
    );
  });

  test('without language data it says so and downloads again on request', async () => {
    const { service } = cameras(1);
    let downloads = 0;
    let downloadWorks = false;
    const { state, events, ready } = screen(
      service,
      async () => picture('gallery'),
      async () => {
        // The download resolves in both cases and only the flag differs, so the state has to check
        // whether the data is there instead of taking a finished download for success.
        downloads++;
        languageData.present = downloadWorks;
      },
    );
    await ready();
    // Cleared only after setup, so the missing data is first met when the picture is read.
    languageData.present = false;
    try {
      await state._getImageFromGallery();
      expect(state.isBusy).toBe(false);
      expect(state.recognitionMessage).toBe(NO_LANGUAGE_DATA_MESSAGE);
      expect(state.canRetryDownload).toBe(true);
      expect(events).toEqual([]);

      await state.retryDownload();
      expect(state.recognitionMessage).toBe(DOWNLOAD_FAILED_MESSAGE);
      // After a failed download the offer stays, so the user can try again.
      expect(state.canRetryDownload).toBe(true);

      downloadWorks = true;
      // a second tap while downloading starts no second download
      await Promise.all([state.retryDownload(), state.retryDownload()]);
      // One failed download plus one for the double tap; a second tap that was not held back would
      // make it 3.
      expect(downloads).toBe(2);
      expect(state.recognitionMessage).toBe(DOWNLOADED_MESSAGE);
      expect(state.canRetryDownload).toBe(false);
      await state._getImageFromGallery();
      expect(events).toEqual(['callback "gallery text\\n"', 'close']);
    } finally {
      // The flag belongs to the whole module, so it is restored even when an expectation above
      // fails; otherwise the later tests would run without language data.
      languageData.present = true;
    }
  });

  test('leaving releases the camera; text recognised after leaving is dropped', async () => {
    const { service, made } = cameras(1);
    // Filled in when the picker is called, which lets the test decide when the pick ends. If the
    // picker had not been called before `release` runs, the placeholder would do nothing and
    // `picking` would never settle.
    let release: (p: PictureFile) => void = () => {};
    const { state, events, ready } = screen(service, () => new Promise((r) => (release = r)));
    await ready();
    const picking = state._getImageFromGallery();
    state.dispose();
    // Checked without an await in between, so `dispose` has to start releasing the camera within
    // the call itself, not after the pending pick.
    expect(made[0]?.disposed).toBe(true);
    release(picture('late'));
    // The late pick still settles without an error, but neither the callback nor the close reaches
    // a screen that was left.
    await picking;
    expect(events).toEqual([]);
  });
});
