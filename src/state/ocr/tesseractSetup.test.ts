/*
 * Runs the language data download against files in memory and a scripted HTTP client. The first
 * group checks what gets written and that failures stay silent; the second checks that
 * TesseractSetup shares one run among its callers and reports its end once. The scripted client
 * can hold its answer back, which lets a test look at the state in the middle of a download.
 */
import { describe, expect, test, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { MemoryPrivateFiles } from '../../platform/privateFiles/memory';
import { prepareLanguageData, TesseractSetup, type TesseractSetupDeps } from './tesseractSetup';
import { tessdataDownloadUrl } from './tessdata';

const DATA_FILE = 'tessdata/eng.traineddata';
/**
 * Inside this module the name hides the global URL class.
 */
const URL = 'https://data.example/tesseract-ocr/tessdata/raw/main/eng.traineddata';

/** The smallest file that passes for traineddata: one part, right after the header. */
function traineddata(): Uint8Array {
  // Four bytes for the number of parts, eight for one offset and four of content, 16 in all.
  const bytes = new Uint8Array(4 + 8 + 4);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, 1, true);
  // The part starts at byte 12, right after the 4 + 8 bytes of header. The setter takes a bigint,
  // hence 12n.
  view.setBigInt64(4, 12n, true);
  return bytes;
}

/** An HTTP client that answers from a script and remembers what it was asked. */
class ScriptedHttp implements HttpClient {
  readonly requests: string[] = [];
  /**
   * Does nothing unless the client was made to hold, so finish may be called on either kind.
   */
  private release: () => void = () => {};
  private readonly held: Promise<void> | undefined;

  constructor(
    private readonly answer: () => HttpResponse | Promise<HttpResponse>,
    hold = false,
  ) {
    // A promise runs its executor at once, so the release function is in place before the
    // constructor returns.
    if (hold) this.held = new Promise((resolve) => (this.release = resolve));
  }

  async get(url: string): Promise<HttpResponse> {
    // Recorded before the wait, so a test can see that a request is out while its answer is still
    // held.
    this.requests.push(url);
    await this.held;
    // The script runs only now; if it throws, the async method turns that into a rejected request.
    return this.answer();
  }

  finish(): void {
    this.release();
  }
}

/**
 * No languages are given, so the default list with 'eng' applies, and without an engine the
 * prefetch is skipped.
 */
function setup(http: HttpClient, files = new MemoryPrivateFiles()): TesseractSetupDeps {
  return { http, files, base: 'https://data.example' };
}

describe('prepareLanguageData', () => {
  test('downloads the missing English data and stores exactly its bytes', async () => {
    const body = traineddata();
    const http = new ScriptedHttp(() => ({ status: 200, bytes: body }));
    const files = new MemoryPrivateFiles();
    await prepareLanguageData(setup(http, files));
    expect(http.requests).toEqual([URL]);
    expect(await files.readBytes(DATA_FILE)).toEqual(body);
  });

  test('with the data already there it sends no request and keeps the file', async () => {
    const files = new MemoryPrivateFiles();
    await files.createDirectory('tessdata');
    // These bytes differ from the scripted answer, so an overwritten file would show. An existing
    // file is skipped by its presence alone, without a look at its content.
    await files.writeBytes(DATA_FILE, new Uint8Array([1, 2, 3]));
    const http = new ScriptedHttp(() => ({ status: 200, bytes: traineddata() }));
    await prepareLanguageData(setup(http, files));
    expect(http.requests).toEqual([]);
    expect(await files.readBytes(DATA_FILE)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The 203 row carries valid data and is refused for its status alone, while the rows with 200
  // are refused for their content. The last row makes the request itself reject, which ends in the
  // catch.
  test.each<[string, () => HttpResponse]>([
    ['not found', () => ({ status: 404, bytes: new TextEncoder().encode('Not Found') })],
    ['a server error', () => ({ status: 500, bytes: new Uint8Array() })],
    ['another success status', () => ({ status: 203, bytes: traineddata() })],
    [
      'an error page sent with 200',
      () => ({ status: 200, bytes: new TextEncoder().encode('<html>login</html>') }),
    ],
    ['an empty 200', () => ({ status: 200, bytes: new Uint8Array() })],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('writes nothing and ends quietly on %s', async (_, answer) => {
    const files = new MemoryPrivateFiles();
    await expect(
      prepareLanguageData(setup(new ScriptedHttp(answer), files)),
    ).resolves.toBeUndefined();
    expect(await files.exists(DATA_FILE)).toBe(false);
  });

  test('a file error ends it quietly', async () => {
    const files = new MemoryPrivateFiles();
    await files.writeBytes('tessdata', new Uint8Array([0])); // a file where the folder belongs
    const http = new ScriptedHttp(() => ({ status: 200, bytes: traineddata() }));
    await expect(prepareLanguageData(setup(http, files))).resolves.toBeUndefined();
    // The one request shows that the download was made and the failure came afterwards, while
    // storing.
    expect(http.requests).toEqual([URL]);
  });

  test('the first failure ends the loop over the languages', async () => {
    const http = new ScriptedHttp(() => ({ status: 404, bytes: new Uint8Array() }));
    // The 404 for 'deu' returns from the whole function, so 'eng' is not asked for.
    await prepareLanguageData({ ...setup(http), languages: ['deu', 'eng'] });
    expect(http.requests).toHaveLength(1);
  });
});

describe('TesseractSetup', () => {
  test('one preparation at a time: starts during a download join it, and it ends once', async () => {
    const http = new ScriptedHttp(() => ({ status: 200, bytes: traineddata() }), true);
    const files = new MemoryPrivateFiles();
    const setupRun = new TesseractSetup(() => setup(http, files));
    const finished = vi.fn();
    const first = setupRun.start(finished);
    const second = setupRun.start(finished);
    // Identity matters here: a joining call gets the stored promise itself, not a new one that
    // follows it.
    expect(second).toBe(first);
    expect(setupRun.isRunning).toBe(true);
    // The file check is awaited before the request goes out, so the request is not there yet when
    // start returns.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    void setupRun.start(finished);
    expect(finished).not.toHaveBeenCalled();
    http.finish();
    await first;
    // The mock was passed three times, but a joining call's callback is dropped, so only the first
    // one runs.
    expect(finished).toHaveBeenCalledTimes(1);
    expect(setupRun.isRunning).toBe(false);
    expect(http.requests).toHaveLength(1);
    expect(await files.exists(DATA_FILE)).toBe(true);
  });

  test.each<[string, () => TesseractSetupDeps]>([
    [
      'a failed download',
      () => setup(new ScriptedHttp(() => ({ status: 500, bytes: new Uint8Array() }))),
    ],
    [
      'services that are not set up',
      () => {
        // Thrown by the function that supplies the services, before any download. It is called
        // inside the try of the preparation, so start still resolves and reports the end.
        throw new Error('No HTTP client is set up');
      },
    ],
  ])('reports the end after %s too', async (_, deps) => {
    const finished = vi.fn();
    await expect(new TesseractSetup(deps).start(finished)).resolves.toBeUndefined();
    expect(finished).toHaveBeenCalledTimes(1);
  });
});

describe('download address', () => {
  test('is the base, the tessdata path and the language file', () => {
    expect(tessdataDownloadUrl('https://github.com', 'eng')).toBe(
      'https://github.com/tesseract-ocr/tessdata/raw/main/eng.traineddata',
    );
    // Slashes at the end of the base are stripped, one here and two below, so the path is joined
    // with exactly one.
    expect(tessdataDownloadUrl('http://127.0.0.1:8080/', 'eng')).toBe(
      'http://127.0.0.1:8080/tesseract-ocr/tessdata/raw/main/eng.traineddata',
    );
    expect(tessdataDownloadUrl('http://127.0.0.1:8080//', 'eng')).toBe(
      'http://127.0.0.1:8080/tesseract-ocr/tessdata/raw/main/eng.traineddata',
    );
  });
});
