import { relaxedSimd, simd } from 'wasm-feature-detect';
import { OCR_ENGINE_CACHE, TESSERACT_CORE_FOLDER, TESSERACT_WORKER_FILE } from './assetPaths';
import { LanguageDataError, setOcrEngine, type LanguageData, type OcrEngine } from './index';
import { isTraineddata, TRAINEDDATA_HEAD_BYTES } from './traineddata';

async function assertTraineddata(language: LanguageData): Promise<void> {
  const head = new Uint8Array(await language.data.slice(0, TRAINEDDATA_HEAD_BYTES).arrayBuffer());
  if (!isTraineddata(head, language.data.size)) throw new LanguageDataError(language.code);
}

function toError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(`Text recognition failed: ${String(reason)}`);
}

/** The LSTM core this browser runs fastest: the engine's own choice, made here once. */
async function coreFile(): Promise<string> {
  if (await relaxedSimd()) return 'tesseract-core-relaxedsimd-lstm.wasm.js';
  if (await simd()) return 'tesseract-core-simd-lstm.wasm.js';
  return 'tesseract-core-lstm.wasm.js';
}

/**
 * Tesseract (tesseract.js) in a web worker. The worker and the engine core come from the app's
 * own origin; a fresh worker per picture keeps the engine's memory only while it works.
 */
export class TesseractWebEngine implements OcrEngine {
  private readonly workerPath: string;
  private readonly coreFolder: string;
  private core: Promise<string> | undefined;

  constructor(base: string = new URL(import.meta.env.BASE_URL, location.href).href) {
    // the worker runs from a blob URL, so every path it gets must be absolute
    this.workerPath = new URL(TESSERACT_WORKER_FILE, base).href;
    this.coreFolder = new URL(`${TESSERACT_CORE_FOLDER}/`, base).href;
  }

  private corePath(): Promise<string> {
    return (this.core ??= coreFile().then((file) => new URL(file, this.coreFolder).href));
  }

  /** Puts the worker and the core into the cache the service worker answers them from. */
  async prefetch(): Promise<void> {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(OCR_ENGINE_CACHE);
    for (const url of [this.workerPath, await this.corePath()]) {
      if (!(await cache.match(url))) await cache.add(url);
    }
  }

  async recognize(image: Uint8Array | Blob, language: LanguageData): Promise<string> {
    await assertTraineddata(language);
    const { default: Tesseract } = await import('tesseract.js');
    // The worker reads "<langPath>/<code>.traineddata". Behind "#" that suffix is a fragment,
    // which a blob URL ignores, so the worker fetches the data straight from the Blob.
    const dataUrl = URL.createObjectURL(language.data);
    // tesseract.js reports some failures only to the error handler and never settles the job
    let fail: (error: Error) => void = () => {};
    const failed = new Promise<never>((_, reject) => {
      fail = (error) => reject(error);
    });
    failed.catch(() => {});
    try {
      const worker = await Promise.race([
        Tesseract.createWorker(language.code, Tesseract.OEM.LSTM_ONLY, {
          workerPath: this.workerPath,
          corePath: await this.corePath(),
          langPath: `${dataUrl}#`,
          cacheMethod: 'none',
          gzip: false,
          logger: () => {},
          errorHandler: (reason: unknown) => fail(toError(reason)),
        }),
        failed,
      ]);
      try {
        const picture = image instanceof Blob ? image : new Blob([image.slice()]);
        const result = await Promise.race([worker.recognize(picture), failed]);
        return result.data.text;
      } finally {
        await worker.terminate();
      }
    } catch (error) {
      throw toError(error);
    } finally {
      URL.revokeObjectURL(dataUrl);
    }
  }
}

export function registerWebOcr(): void {
  setOcrEngine(new TesseractWebEngine());
}
