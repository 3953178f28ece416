import type { PSM, Worker as TesseractWorker } from 'tesseract.js';
import { relaxedSimd, simd } from 'wasm-feature-detect';
import { OCR_ENGINE_CACHE, TESSERACT_CORE_FOLDER, TESSERACT_WORKER_FILE } from './assetPaths';
import {
  LanguageDataError,
  OcrEngineLoadError,
  setOcrEngine,
  type LanguageData,
  type OcrEngine,
} from './index';
import type { DecodedPicture } from './pictureDecoder';
import { isTraineddata, TRAINEDDATA_HEAD_BYTES } from './traineddata';

/** The page layout the engine assumes: one block of text (what the wrapper leaves set). */
export const PAGE_SEGMENTATION_MODE = '6' as PSM;

/** How long an unused engine stays warm before its memory is given back. */
export const ENGINE_IDLE_MS = 60_000;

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
 * The picture in the engine's grey form, decoded by the browser in a worker of its own; the
 * picture itself when the browser cannot decode it (the engine reads a few formats more).
 */
async function decodedPicture(picture: Blob): Promise<Blob | Uint8Array<ArrayBuffer>> {
  if (typeof OffscreenCanvas === 'undefined') return picture;
  const decoder = new Worker(new URL('./pictureDecoder.ts', import.meta.url), { type: 'module' });
  try {
    const answer = await new Promise<DecodedPicture>((resolve) => {
      decoder.addEventListener('message', (event: MessageEvent<DecodedPicture>) =>
        resolve(event.data),
      );
      decoder.addEventListener('error', (event) => {
        event.preventDefault();
        resolve({ failed: event.message });
      });
      decoder.postMessage(picture);
    });
    return 'grey' in answer ? new Uint8Array(answer.grey) : picture;
  } finally {
    decoder.terminate();
  }
}

/** One started engine worker with one language loaded. */
interface Session {
  language: string;
  worker: Promise<TesseractWorker>;
  /** Rejects once the worker fails outside a job's own answer; the session is then dropped. */
  failed: Promise<never>;
}

/** Tells one language file from another without reading it. */
function languageKey({ code, data }: LanguageData): string {
  return `${code}:${data.size}:${data instanceof File ? data.lastModified : ''}`;
}

/**
 * Tesseract (tesseract.js) in a web worker. The worker and the engine core come from the app's
 * own origin. One worker, started by the first recognition or a warm-up, serves every later one
 * while it is warm; after a minute unused it ends and gives its memory back.
 */
export class TesseractWebEngine implements OcrEngine {
  private readonly workerPath: string;
  private readonly coreFolder: string;
  private core: Promise<string> | undefined;
  private session: Session | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private recognizing = 0;

  constructor(
    base: string = new URL(import.meta.env.BASE_URL, location.href).href,
    private readonly idleMs = ENGINE_IDLE_MS,
  ) {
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

  async warmUp(language: LanguageData): Promise<void> {
    let session: Session | undefined;
    try {
      await assertTraineddata(language);
      session = this.sessionFor(language);
      await Promise.race([session.worker, session.failed]);
    } catch {
      // the next recognition starts afresh, and reports the failure if it meets it again
      this.end(session);
    } finally {
      this.endWhenIdle();
    }
  }

  recognize(image: Uint8Array | Blob, language: LanguageData): Promise<string> {
    // one picture at a time: the engine works on one, and a second would only wait inside it
    const job = this.queue.then(() => this.recognizeNow(image, language));
    this.queue = job.catch(() => {});
    return job;
  }

  private async recognizeNow(image: Uint8Array | Blob, language: LanguageData): Promise<string> {
    this.recognizing++;
    try {
      await assertTraineddata(language);
      // a worker that is not warm starts while the picture is being decoded
      const session = this.sessionFor(language);
      try {
        const picture = await decodedPicture(
          image instanceof Blob ? image : new Blob([image.slice()]),
        );
        const worker = await Promise.race([session.worker, session.failed]).catch(
          (reason: unknown) => {
            throw new OcrEngineLoadError(toError(reason));
          },
        );
        // tesseract.js reads picture bytes as they are; its types name only Node's Buffer
        const bytes = picture as Blob;
        const result = await Promise.race([worker.recognize(bytes), session.failed]);
        return result.data.text;
      } catch (error) {
        // a worker that failed once is not trusted with the next picture
        this.end(session);
        throw toError(error);
      }
    } finally {
      this.recognizing--;
      this.endWhenIdle();
    }
  }

  /** Ends the worker once it has had nothing to do for `idleMs`. */
  private endWhenIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      if (this.recognizing === 0) this.end(this.session);
    }, this.idleMs);
  }

  private sessionFor(language: LanguageData): Session {
    const key = languageKey(language);
    if (this.session?.language === key) return this.session;
    this.end(this.session);
    return (this.session = this.start(language, key));
  }

  private start(language: LanguageData, key: string): Session {
    // tesseract.js reports some failures only to the error handler and never settles the job
    let fail: (error: Error) => void = () => {};
    const failed = new Promise<never>((_, reject) => {
      fail = (error) => reject(error);
    });
    failed.catch(() => {});
    const worker = this.createWorker(language, (reason) => fail(toError(reason)));
    worker.catch(() => {});
    return { language: key, worker, failed };
  }

  private async createWorker(
    language: LanguageData,
    onFailure: (reason: unknown) => void,
  ): Promise<TesseractWorker> {
    const { default: Tesseract } = await import('tesseract.js');
    // The worker reads "<langPath>/<code>.traineddata". Behind "#" that suffix is a fragment,
    // which a blob URL ignores, so the worker fetches the data straight from the Blob.
    const dataUrl = URL.createObjectURL(language.data);
    try {
      const worker = await Tesseract.createWorker(language.code, Tesseract.OEM.LSTM_ONLY, {
        workerPath: this.workerPath,
        corePath: await this.corePath(),
        langPath: `${dataUrl}#`,
        cacheMethod: 'none',
        gzip: false,
        logger: () => {},
        errorHandler: onFailure,
      });
      await worker.setParameters({ tessedit_pageseg_mode: PAGE_SEGMENTATION_MODE });
      // An abort inside the engine (out of memory, say) ends the worker without an answer. The
      // Web Worker itself is a field tesseract.js has but does not declare.
      const thread = (worker as TesseractWorker & { worker?: Worker }).worker;
      thread?.addEventListener('error', (event: ErrorEvent) => {
        event.preventDefault();
        onFailure(event.error ?? event.message);
      });
      return worker;
    } finally {
      URL.revokeObjectURL(dataUrl);
    }
  }

  private end(session: Session | undefined): void {
    if (!session) return;
    if (this.session === session) this.session = undefined;
    void session.worker.then((worker) => worker.terminate()).catch(() => {});
  }
}

export function registerWebOcr(): void {
  setOcrEngine(new TesseractWebEngine());
}
