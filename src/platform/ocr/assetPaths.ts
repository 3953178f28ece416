/** Where the build puts the engine's own code, below the app's base URL. */
export const TESSERACT_WORKER_FILE = 'tesseract/worker.min.js';
/** The folder of the engine cores; the app picks the variant the browser runs best. */
export const TESSERACT_CORE_FOLDER = 'tesseract/core';
/** The English language data the build serves, at the remote base's own path layout. */
export const BUNDLED_TESSDATA_FILE = 'tesseract-ocr/tessdata/raw/main/eng.traineddata';
/** The cache the engine's worker and core are kept in once fetched (see the service worker). */
export const OCR_ENGINE_CACHE = 'ocr-engine';
