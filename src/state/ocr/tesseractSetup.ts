import { httpClient, type HttpClient } from '../../platform/http';
import { ocrEngine, type OcrEngine } from '../../platform/ocr';
import { isTraineddata } from '../../platform/ocr/traineddata';
import { privateFiles, type PrivateFiles } from '../../platform/privateFiles';
import { buildSettings } from '../../utils/buildSettings';
import { OCR_LANGUAGES, TESSDATA_FOLDER, tessdataDownloadUrl, tessdataFile } from './tessdata';

export interface TesseractSetupDeps {
  http: HttpClient;
  files: PrivateFiles;
  /** The download server, such as "https://github.com". */
  base: string;
  languages?: readonly string[];
  /** The engine whose own files are fetched and kept with the data. */
  engine?: Pick<OcrEngine, 'prefetch'>;
}

const appDeps = (): TesseractSetupDeps => ({
  http: httpClient(),
  files: privateFiles(),
  base: buildSettings.tessdataBase,
  engine: ocrEngine(),
});

/**
 * Downloads the data file of each language that is not on the device yet. Only a complete
 * answer with status 200 that is traineddata gets written. The first failure ends it; it never
 * rejects, and nothing is shown or logged: the next start of the app tries again.
 */
export async function prepareLanguageData(deps: TesseractSetupDeps): Promise<void> {
  try {
    for (const code of deps.languages ?? OCR_LANGUAGES) {
      const file = tessdataFile(code);
      if (await deps.files.exists(file)) continue;
      const response = await deps.http.get(tessdataDownloadUrl(deps.base, code));
      // an error page served with 200 (a captive portal, say) must not become the data file
      if (response.status !== 200 || !isTraineddata(response.bytes, response.bytes.length)) return;
      await deps.files.createDirectory(TESSDATA_FOLDER);
      await deps.files.writeBytes(file, response.bytes);
    }
  } catch {
    // no network, a file error: the data stays missing until the next start
  }
}

/** Runs the language data preparation, never two at a time. */
export class TesseractSetup {
  private running: Promise<void> | undefined;

  constructor(private readonly deps: () => TesseractSetupDeps = appDeps) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /**
   * Starts the preparation unless one is running, and calls `onFinished` once when it has ended,
   * successfully or not. A call during a running preparation only gets that preparation's end.
   */
  start(onFinished: () => void): Promise<void> {
    if (this.running) return this.running;
    const run = this.prepare().finally(() => {
      this.running = undefined;
      onFinished();
    });
    this.running = run;
    return run;
  }

  private async prepare(): Promise<void> {
    try {
      const deps = this.deps();
      await prepareLanguageData(deps);
      // the engine's own files with the data, so that recognition works offline from now on
      await deps.engine?.prefetch();
    } catch {
      // the services were not set up, or no network: the next start tries again
    }
  }
}
