import { joinPath } from '../../platform/privateFiles';

/** The engine's data folder, inside the private documents directory. */
export const TESSDATA_FOLDER = 'tessdata';

/** The languages whose data the app downloads; recognition is in the first. */
export const OCR_LANGUAGES: readonly string[] = ['eng'];

/** The app's list of language files it ships itself, under the key "files". */
export const TESSDATA_CONFIG_ASSET = 'assets/tessdata_config.json';

/** The app's folder of shipped language files. */
export const TESSDATA_ASSET_FOLDER = 'assets/tessdata';

/** The data file of a language: "tessdata/eng.traineddata". */
export function tessdataFile(code: string): string {
  return joinPath(TESSDATA_FOLDER, `${code}.traineddata`);
}

export function tessdataDownloadUrl(base: string, code: string): string {
  return `${base.replace(/\/+$/, '')}/tesseract-ocr/tessdata/raw/main/${code}.traineddata`;
}
