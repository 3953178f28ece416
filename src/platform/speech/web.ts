/*
 * Drives the browser's speech recognition behind the app's SpeechRecognizer interface. Each
 * `listen` builds a new recognition object and makes it the current session; the object's events
 * then settle the start, deliver words and end the listening. Handlers compare their own session
 * with the current one, so events from a replaced session have no effect on its successor.
 * `initialize` must have run before `listen`, and status listeners hear about changes of the
 * initialisation and listening state.
 */
import {
  setSpeechRecognizer,
  SpeechStartError,
  SpeechUnavailableError,
  type ListenSettings,
  type OfflineSpeech,
  type SpeechRecognizer,
  type SpeechErrorHandler,
  type SpeechResultHandler,
} from './index';

/** The part of the Web Speech API's `SpeechRecognition` in use (the DOM typings lack it). */
export interface Recognition {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  lang: string;
  /** Recognise without sending the audio away (where the browser offers it). */
  processLocally?: boolean;
  onaudiostart: ((event: Event) => void) | null;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onend: ((event: Event) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/**
 * `listen` reads the whole result list and not `resultIndex`, so each delivery holds all the words
 * of the session so far.
 */
export interface RecognitionResultEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

export interface RecognitionErrorEvent {
  readonly error: string;
}

/** What the browser's on-device recognition is asked about: languages, kept on the device. */
export interface OnDeviceOptions {
  langs: string[];
  processLocally: true;
}

export type RecognitionConstructor = (new () => Recognition) & {
  /** "available", "downloadable", "downloading" or "unavailable"; missing in older browsers. */
  available?: (options: OnDeviceOptions) => Promise<string>;
  install?: (options: OnDeviceOptions) => Promise<boolean>;
};

/** The browser's recognizer class, prefixed or not; undefined when it has none. */
export function findRecognitionConstructor(
  scope: object = globalThis,
): RecognitionConstructor | undefined {
  const candidates = scope as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return candidates.SpeechRecognition ?? candidates.webkitSpeechRecognition;
}

/**
 * One `listen` call. The timer exists only after the microphone was heard; clearing it while
 * undefined does nothing.
 */
interface Session {
  recognition: Recognition;
  timer?: ReturnType<typeof setTimeout>;
}

/** The Web Speech API recognizer. Chromium sends the audio to its speech service. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private initialized = false;
  private listening = false;
  /**
   * Stays set after `stop`, so that late words still count as current. It is cleared by the end
   * event, a failed start or a newer `listen`.
   */
  private session: Session | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly Recognition: RecognitionConstructor | undefined,
    /** The device's language, which on-device recognition is asked for. */
    private readonly language = 'en-US',
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isAvailable(): boolean {
    return this.initialized && this.Recognition !== undefined;
  }

  get isListening(): boolean {
    return this.listening;
  }

  /**
   * Only the first call notifies the listeners; later calls just give the same answer again.
   */
  async initialize(): Promise<boolean> {
    if (!this.initialized) {
      this.initialized = true;
      this.notify();
    }
    return this.isAvailable;
  }

  listen(
    onResult: SpeechResultHandler,
    settings: ListenSettings,
    onError?: SpeechErrorHandler,
  ): Promise<void> {
    if (!this.Recognition) return Promise.reject(new SpeechUnavailableError());
    if (!this.initialized) {
      return Promise.reject(new SpeechUnavailableError('The speech recognizer is not initialised'));
    }
    // Has to come before the new session is stored, since it aborts whatever `this.session` holds.
    this.abandon();
    const recognition = new this.Recognition();
    recognition.continuous = settings.listenMode !== 'confirmation';
    recognition.interimResults = settings.partialResults;
    recognition.maxAlternatives = 1;
    // Without a locale `lang` is left untouched, so the browser uses its default.
    if (settings.localeId) recognition.lang = settings.localeId;
    if (settings.onDevice) recognition.processLocally = true;
    const session: Session = { recognition };
    this.session = session;
    const isCurrent = () => this.session === session;

    return new Promise<void>((resolve, reject) => {
      // Really means "the start is settled": it becomes true on success and on failure, so
      // whichever event comes first decides the promise and later ones can't.
      let started = false;
      const failStart = (error: Error) => {
        if (started) return;
        started = true;
        // a newer listen took over before this one heard the microphone: nothing failed
        if (!isCurrent()) return resolve();
        // Cleared before rejecting, so that an end event following the error finds no current
        // session.
        this.session = undefined;
        reject(error);
      };

      recognition.onaudiostart = () => {
        if (started || !isCurrent()) return;
        started = true;
        // The limit counts from the microphone start, not from the call: a `listenFor` of 60 gives
        // 60,000 ms. It goes through `stop`, so words already heard can still arrive.
        session.timer = setTimeout(() => {
          if (isCurrent()) void this.stop();
        }, settings.listenFor * 1000);
        this.setListening(true);
        resolve();
      };
      recognition.onresult = (event) => {
        if (!isCurrent()) return;
        const results = Array.from(event.results);
        const last = results[results.length - 1];
        // Only the newest result is checked. With partial results off, an event whose last result
        // is unfinished is skipped whole, and its words come with a later final one.
        if (!last || (!settings.partialResults && !last.isFinal)) return;
        // Joins the best alternative of each result without adding a separator: "hello" and "
        // world" give "hello world".
        const recognizedWords = results.map((result) => result[0]?.transcript ?? '').join('');
        // one phrase in confirmation mode: its final result ends the listening
        if (last.isFinal && !recognition.continuous) this.endListening(session);
        // Comes after the listening has ended, so a handler that reads `isListening` on the final
        // phrase already sees false.
        onResult({ recognizedWords, finalResult: last.isFinal });
      };
      recognition.onerror = (event) => {
        // an error before listening fails the start; once listening, the listener hears why it ended
        if (started && isCurrent() && event.error !== 'aborted') onError?.(event.error);
        failStart(new SpeechStartError(event.error));
      };
      recognition.onend = () => {
        // Does nothing if the start is already settled. Otherwise the recognition ended without
        // hearing the microphone, and `listen` rejects.
        failStart(new SpeechStartError('ended before listening'));
        if (isCurrent()) {
          this.endListening(session);
          this.session = undefined;
        }
      };
      try {
        recognition.start();
      } catch (error) {
        // `start` can throw instead of firing an error event. An Error is passed on unchanged; any
        // other thrown value is wrapped as the code of a SpeechStartError.
        failStart(error instanceof Error ? error : new SpeechStartError(String(error)));
      }
    });
  }

  /**
   * Listeners hear of the stop at once, without waiting for the browser's end event. Without a
   * session there is nothing to do.
   */
  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.endListening(session);
    session.recognition.stop();
  }

  async offlineSpeech(): Promise<OfflineSpeech> {
    const available = this.Recognition?.available;
    if (!available) return 'unavailable';
    try {
      // Called with the class as `this`, because `available` is a static function taken off it
      // into a variable.
      const answer = await available.call(this.Recognition, this.onDevice());
      if (answer === 'available') return 'available';
      return answer === 'downloadable' || answer === 'downloading' ? 'downloadable' : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }

  async installOfflineSpeech(): Promise<boolean> {
    const install = this.Recognition?.install;
    if (!install) return false;
    // Anything but a literal true counts as not installed. A rejection goes on to the caller,
    // unlike in `offlineSpeech`.
    return (await install.call(this.Recognition, this.onDevice())) === true;
  }

  private onDevice(): OnDeviceOptions {
    return { langs: [this.language], processLocally: true };
  }

  addStatusListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops a session still running, with whatever it would still deliver. */
  private abandon(): void {
    const session = this.session;
    if (!session) return;
    // Cleared before the abort, so that events the abort causes already belong to an old session
    // and are ignored.
    this.session = undefined;
    clearTimeout(session.timer);
    session.recognition.abort();
    this.setListening(false);
  }

  private endListening(session: Session): void {
    clearTimeout(session.timer);
    this.setListening(false);
  }

  private setListening(listening: boolean): void {
    // Repeated calls with the same value are silent, which lets the final result, `stop` and the
    // end event all end the listening with a single notification.
    if (this.listening === listening) return;
    this.listening = listening;
    this.notify();
  }

  private notify(): void {
    // Walks over a copy, so a listener may add or remove listeners without disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }
}

export function registerWebSpeech(): void {
  setSpeechRecognizer(
    new WebSpeechRecognizer(findRecognitionConstructor(window), navigator.language || 'en-US'),
  );
}
