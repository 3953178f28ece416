import { serviceSlot } from '../registration/serviceSlot';

/** Language data for the engine: a code such as "eng" and its traineddata file (plain or gzip). */
export interface LanguageData {
  code: string;
  data: Blob;
}

/** The text recognition engine. */
export interface OcrEngine {
  /**
   * The text of the picture (PNG, JPEG, WebP, BMP, ...), exactly as the engine gives it; empty
   * for a picture without text. Rejects when the language data or the picture cannot be read.
   */
  recognize(image: Uint8Array | Blob, language: LanguageData): Promise<string>;
  /**
   * Fetches and keeps the engine's own files unless they are kept already, so that recognition
   * works offline later. Rejects when a file cannot be fetched.
   */
  prefetch(): Promise<void>;
  /**
   * Starts the engine with this language unless it runs with it already, so that the next
   * recognition does not wait for the start. Never rejects: a failure shows at that recognition.
   */
  warmUp(language: LanguageData): Promise<void>;
}

export class LanguageDataError extends Error {
  constructor(code: string) {
    super(`The text recognition data for "${code}" is damaged or not traineddata`);
    this.name = 'LanguageDataError';
  }
}

/** The engine's own files could not be loaded (offline before they were ever kept, say). */
export class OcrEngineLoadError extends Error {
  constructor(readonly reason: Error) {
    super(`The text recognition engine could not be loaded: ${reason.message}`);
    this.name = 'OcrEngineLoadError';
  }
}

const slot = serviceSlot<OcrEngine>('text recognition engine');

export const ocrEngine = slot.get;
export const setOcrEngine = slot.set;
