/** Where the build puts the engine's own code, below the app's base URL. */
export const TESSERACT_WORKER_FILE = 'tesseract/worker.min.js';
/** The folder of the engine cores; the worker picks the variant the browser runs best. */
export const TESSERACT_CORE_FOLDER = 'tesseract/core';
