import { assetBundle, type AssetBundle } from '../../platform/assets';
import { ocrEngine, type OcrEngine } from '../../platform/ocr';
import {
  FileNotFoundError,
  privateFiles,
  splitPath,
  type PrivateFiles,
} from '../../platform/privateFiles';
import {
  OCR_LANGUAGES,
  TESSDATA_ASSET_FOLDER,
  TESSDATA_CONFIG_ASSET,
  TESSDATA_FOLDER,
  tessdataFile,
} from './tessdata';

export interface TextRecognitionDeps {
  files: PrivateFiles;
  assets: AssetBundle;
  engine: OcrEngine;
}

const appDeps = (): TextRecognitionDeps => ({
  files: privateFiles(),
  assets: assetBundle(),
  engine: ocrEngine(),
});

export class LanguageDataMissingError extends Error {
  constructor(readonly code: string) {
    super(`The text recognition data "${code}" is not on this device yet`);
    this.name = 'LanguageDataMissingError';
  }
}

export class TessdataConfigError extends Error {
  constructor(detail: string) {
    super(`${TESSDATA_CONFIG_ASSET}: ${detail}`);
    this.name = 'TessdataConfigError';
  }
}

function isPlainFileName(name: string): boolean {
  try {
    return splitPath(name).length === 1;
  } catch {
    return false;
  }
}

/** The language files the app ships, from the "files" list of its tessdata config. */
export async function bundledLanguageFiles(assets: AssetBundle): Promise<string[]> {
  let config: unknown;
  try {
    config = JSON.parse(await assets.loadString(TESSDATA_CONFIG_ASSET));
  } catch (error) {
    if (error instanceof SyntaxError) throw new TessdataConfigError('not valid JSON');
    throw error;
  }
  const files = (config as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) throw new TessdataConfigError('"files" is not a list');
  return files.map((name: unknown) => {
    if (typeof name !== 'string' || !isPlainFileName(name)) {
      throw new TessdataConfigError(`${JSON.stringify(name)} is not a file name`);
    }
    return name;
  });
}

/** Makes sure the data folder exists and holds every shipped language file. */
export async function installBundledLanguageFiles(deps: TextRecognitionDeps): Promise<void> {
  await deps.files.createDirectory(TESSDATA_FOLDER);
  for (const name of await bundledLanguageFiles(deps.assets)) {
    const target = `${TESSDATA_FOLDER}/${name}`;
    if (await deps.files.exists(target)) continue;
    await deps.files.writeBytes(target, await deps.assets.load(`${TESSDATA_ASSET_FOLDER}/${name}`));
  }
}

/** Recognises English text in pictures with the language data in the private "tessdata" folder. */
export class TextRecognizer {
  constructor(private readonly deps: () => TextRecognitionDeps = appDeps) {}

  /** Whether the data of the recognition language is on the device. */
  async hasLanguageData(): Promise<boolean> {
    try {
      return await this.deps().files.exists(tessdataFile(OCR_LANGUAGES[0] ?? 'eng'));
    } catch {
      return false;
    }
  }

  /**
   * Starts the engine with the language data, when it is on the device, so that a picture
   * taken soon after does not wait for the start. Never rejects.
   */
  async warmUp(): Promise<void> {
    try {
      const deps = this.deps();
      const code = OCR_LANGUAGES[0] ?? 'eng';
      await deps.engine.warmUp({ code, data: await deps.files.readBlob(tessdataFile(code)) });
    } catch {
      // no data yet: the recognition says so when it comes
    }
  }

  /** The text of the picture exactly as the engine gives it (possibly empty). */
  async extractText(image: Uint8Array | Blob): Promise<string> {
    const deps = this.deps();
    await installBundledLanguageFiles(deps);
    const code = OCR_LANGUAGES[0] ?? 'eng';
    let data: Blob;
    try {
      data = await deps.files.readBlob(tessdataFile(code));
    } catch (error) {
      if (error instanceof FileNotFoundError) throw new LanguageDataMissingError(code);
      throw error;
    }
    return deps.engine.recognize(image, { code, data });
  }
}

/** Recognises the text of a picture with the app's services. */
export function extractText(image: Uint8Array | Blob): Promise<string> {
  return new TextRecognizer().extractText(image);
}
