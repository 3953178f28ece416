/*
 * Pins how TextRecognizer works with its three services: it reads a config from the assets, copies
 * the shipped files it lists into private storage, and hands the English data with the picture to
 * the engine. Storage in memory, a map of assets and a recording engine take the place of the real
 * ones. Most failure cases also check that the engine was left alone. The later groups cover the
 * check for language data and the warm-up, which both manage without a config.
 */
import { describe, expect, test, vi } from 'vitest';
import { AssetNotFoundError, type AssetBundle } from '../../platform/assets';
import type { LanguageData, OcrEngine } from '../../platform/ocr';
import { MemoryPrivateFiles } from '../../platform/privateFiles/memory';
import {
  LanguageDataMissingError,
  TessdataConfigError,
  TextRecognizer,
  type TextRecognitionDeps,
} from './textRecognition';

/**
 * Assets kept as text by path. A path that is not in the map throws AssetNotFoundError, so an
 * empty map acts as an app without a config.
 */
class MapAssets implements AssetBundle {
  constructor(private readonly assets: Record<string, string>) {}
  async load(path: string): Promise<Uint8Array> {
    const text = this.assets[path];
    // Compared with undefined, so an asset whose text is empty still counts as present.
    if (text === undefined) throw new AssetNotFoundError(path);
    return new TextEncoder().encode(text);
  }
  async loadString(path: string): Promise<string> {
    // Goes through load, so a missing asset fails the same way for text as for bytes.
    return new TextDecoder().decode(await this.load(path));
  }
}

/** An engine that answers with a fixed text and remembers what it was given. */
class RecordingEngine implements OcrEngine {
  async prefetch(): Promise<void> {}
  readonly calls: Array<{ image: Uint8Array; code: string; data: string }> = [];
  readonly warmed: Array<{ code: string; data: string }> = [];
  constructor(private readonly text: string) {}
  async warmUp(language: LanguageData): Promise<void> {
    // The data is read out as text at once, so tests can compare it with a plain string.
    this.warmed.push({ code: language.code, data: await language.data.text() });
  }
  async recognize(image: Uint8Array | Blob, language: LanguageData): Promise<string> {
    // A Blob is turned into bytes, so the assertions hold whichever form the picture arrives in.
    const bytes = image instanceof Blob ? new Uint8Array(await image.arrayBuffer()) : image;
    this.calls.push({ image: bytes, code: language.code, data: await language.data.text() });
    return this.text;
  }
}

/**
 * Takes unknown, so that tests can also build lists with invalid entries.
 */
const config = (files: unknown) => JSON.stringify({ files });

/**
 * The text 'ENG' is enough as data, because the recording engine reads it without parsing it. The
 * storage is returned for the caller to use or to break.
 */
async function withEngData(files = new MemoryPrivateFiles()) {
  await files.createDirectory('tessdata');
  await files.writeBytes('tessdata/eng.traineddata', new TextEncoder().encode('ENG'));
  return files;
}

function recognizer(deps: TextRecognitionDeps) {
  return new TextRecognizer(() => deps);
}

describe('TextRecognizer.extractText', () => {
  // The trailing newline and the empty text show that the result is not trimmed and that finding
  // no words is not an error.
  test.each(['Hello Quvela\n', ''])(
    'hands the picture and the English data to the engine and returns %j unchanged',
    async (text) => {
      const files = await withEngData();
      const engine = new RecordingEngine(text);
      // The list is empty, so nothing is copied and the data can only come from the file already
      // in storage.
      const assets = new MapAssets({ 'assets/tessdata_config.json': config([]) });
      const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      expect(await recognizer({ files, assets, engine }).extractText(picture)).toBe(text);
      expect(engine.calls).toEqual([{ image: picture, code: 'eng', data: 'ENG' }]);
    },
  );

  test('creates the data folder and copies the shipped files that are not there yet', async () => {
    const files = new MemoryPrivateFiles();
    const assets = new MapAssets({
      'assets/tessdata_config.json': config(['eng.traineddata', 'osd.traineddata']),
      'assets/tessdata/eng.traineddata': 'SHIPPED ENG',
      'assets/tessdata/osd.traineddata': 'SHIPPED OSD',
    });
    await files.createDirectory('tessdata');
    // Only this file is there beforehand. Its text differs from the shipped one, so the test can
    // tell a kept file from an overwritten one.
    await files.writeBytes('tessdata/osd.traineddata', new TextEncoder().encode('KEPT'));
    const engine = new RecordingEngine('x');
    await recognizer({ files, assets, engine }).extractText(new Uint8Array([1]));
    // The data was missing at the start, so the copying must be done before the engine's data is
    // read.
    expect(engine.calls[0]?.data).toBe('SHIPPED ENG');
    expect(new TextDecoder().decode(await files.readBytes('tessdata/osd.traineddata'))).toBe(
      'KEPT',
    );
  });

  test('without the data file it fails clearly and the engine is not run', async () => {
    const files = new MemoryPrivateFiles();
    const engine = new RecordingEngine('x');
    const assets = new MapAssets({ 'assets/tessdata_config.json': config([]) });
    await expect(
      recognizer({ files, assets, engine }).extractText(new Uint8Array([1])),
    ).rejects.toBeInstanceOf(LanguageDataMissingError);
    // The folder is created even though the call fails for lack of data.
    expect(await files.kind('tessdata')).toBe('directory');
    expect(engine.calls).toEqual([]);
  });

  test('a storage failure other than a missing file is passed on as it is', async () => {
    const files = await withEngData();
    const broken = new Error('storage gone');
    // The data file does exist; only reading it fails, so this must not be taken for missing data.
    vi.spyOn(files, 'readBlob').mockRejectedValue(broken);
    const engine = new RecordingEngine('x');
    const assets = new MapAssets({ 'assets/tessdata_config.json': config([]) });
    // Compares by identity: the same error object has to come out, not one wrapped around it.
    await expect(
      recognizer({ files, assets, engine }).extractText(new Uint8Array([1])),
    ).rejects.toBe(broken);
    expect(engine.calls).toEqual([]);
  });

  // The rows fail at different depths: text that does not parse, valid JSON without the list,
  // entries that are not plain file names, and a bare null. The entry with '../' would lead out of
  // the data folder.
  test.each([
    ['not JSON', '{files'],
    ['no list', JSON.stringify({ languages: [] })],
    ['a path instead of a name', config(['../quvela_notes.db'])],
    ['a number in the list', config([1])],
    ['nothing in it', 'null'],
  ])('a config with %s is refused before anything is copied', async (_, text) => {
    // The English data is present, so missing data cannot be the reason for the refusal.
    const files = await withEngData();
    const engine = new RecordingEngine('x');
    const assets = new MapAssets({ 'assets/tessdata_config.json': text });
    await expect(
      recognizer({ files, assets, engine }).extractText(new Uint8Array([1])),
    ).rejects.toBeInstanceOf(TessdataConfigError);
    expect(engine.calls).toEqual([]);
  });
});

describe('TextRecognizer', () => {
  test('a missing config is reported as it is, not as a bad one', async () => {
    const files = await withEngData();
    // The language data is there and the asset map is empty, so the config is the one thing that
    // can be missing.
    const deps = { files, assets: new MapAssets({}), engine: new RecordingEngine('x') };
    await expect(recognizer(deps).extractText(new Uint8Array([1]))).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
  });

  test('knows whether the English data is on the device; a storage that fails counts as no', async () => {
    const assets = new MapAssets({});
    const engine = new RecordingEngine('x');
    const broken = new MemoryPrivateFiles();
    // Replaced on this one instance, so the other two storages keep their own check.
    broken.exists = () => Promise.reject(new Error('storage gone'));
    // The results keep the order of the storages: with data, empty, and failing. The rejected
    // check must turn into false, or Promise.all would reject as a whole.
    expect(
      await Promise.all(
        [await withEngData(), new MemoryPrivateFiles(), broken].map((files) =>
          recognizer({ files, assets, engine }).hasLanguageData(),
        ),
      ),
    ).toEqual([true, false, false]);
  });
});

describe('TextRecognizer.warmUp', () => {
  // Holds no config, so warming up has to work without one.
  const assets = new MapAssets({});

  test('starts the engine with the English data on the device', async () => {
    const engine = new RecordingEngine('x');
    await recognizer({ files: await withEngData(), assets, engine }).warmUp();
    expect(engine.warmed).toEqual([{ code: 'eng', data: 'ENG' }]);
  });

  test('without the data it starts nothing and does not fail', async () => {
    const engine = new RecordingEngine('x');
    // A rejection would fail the test at this await, which is how the absence of an error is
    // checked.
    await recognizer({ files: new MemoryPrivateFiles(), assets, engine }).warmUp();
    expect(engine.warmed).toEqual([]);
  });
});
