/** One answer of the recognizer. */
export interface SpeechResult {
  /** The words heard, as the recognizer wrote them. */
  recognizedWords: string;
  /** True once the recognizer will not revise these words any more. */
  finalResult: boolean;
}

export interface ListenSettings {
  /** Deliver results while the user is still speaking. */
  partialResults: boolean;
  /** "confirmation" listens for one short phrase; "dictation" keeps listening. */
  listenMode: 'confirmation' | 'dictation';
  /** Recognise on the device only. */
  onDevice: boolean;
  /** Sample rate of the audio; 0 leaves the recognizer's own. */
  sampleRate: number;
  /** A BCP 47 language tag; none gives the device's default language. */
  localeId?: string;
  /** Listening stops by itself after this many seconds. */
  listenFor: number;
}

/** How the note editor dictates: one short phrase, final results only, a minute at most. */
export const dictationSettings: Readonly<ListenSettings> = Object.freeze({
  partialResults: false,
  listenMode: 'confirmation',
  onDevice: false,
  sampleRate: 0,
  listenFor: 60,
});

export type SpeechResultHandler = (result: SpeechResult) => void;

/**
 * Recognition on the device, without the network: ready, offered for download (also while a
 * download is under way), or not offered by this browser.
 */
export type OfflineSpeech = 'available' | 'downloadable' | 'unavailable';

/** Hears the recognizer's error code ("no-speech", "network", …) once it has started listening. */
export type SpeechErrorHandler = (code: string) => void;

/** The device's speech recognizer; one instance serves the whole app. */
export interface SpeechRecognizer {
  /** Finds out whether the device can recognise speech; resolves with the answer. */
  initialize(): Promise<boolean>;
  readonly isInitialized: boolean;
  /** True after an initialisation that found a recognizer. */
  readonly isAvailable: boolean;
  readonly isListening: boolean;
  /**
   * Starts listening and resolves once the recognizer hears the microphone. Rejects with a
   * `SpeechUnavailableError` when there is no recognizer (or it was not initialised), and with
   * a `SpeechStartError` when it cannot start (no permission, no microphone).
   */
  listen(
    onResult: SpeechResultHandler,
    settings: ListenSettings,
    onError?: SpeechErrorHandler,
  ): Promise<void>;
  /** Stops listening; words already heard still arrive as a final result. */
  stop(): Promise<void>;
  /** Whether the device language can be recognised on the device. Never fails. */
  offlineSpeech(): Promise<OfflineSpeech>;
  /** Downloads on-device recognition of the device language; true once it is installed. */
  installOfflineSpeech(): Promise<boolean>;
  /** Called after every change of `isListening` or of the initialisation state. */
  addStatusListener(listener: () => void): () => void;
}

export class SpeechUnavailableError extends Error {
  constructor(message = 'This device has no speech recognizer') {
    super(message);
    this.name = 'SpeechUnavailableError';
  }
}

export class SpeechStartError extends Error {
  /** The recognizer's own error code, such as "not-allowed" or "audio-capture". */
  constructor(readonly code: string) {
    super(`Speech recognition could not start: ${code}`);
    this.name = 'SpeechStartError';
  }
}

/** A recognizer for a device without one: it initialises to "unavailable" and never listens. */
export class UnavailableSpeechRecognizer implements SpeechRecognizer {
  isInitialized = false;
  readonly isAvailable = false;
  readonly isListening = false;
  private readonly listeners = new Set<() => void>();

  async initialize(): Promise<boolean> {
    if (!this.isInitialized) {
      this.isInitialized = true;
      for (const listener of [...this.listeners]) listener();
    }
    return false;
  }

  async listen(): Promise<void> {
    throw new SpeechUnavailableError();
  }

  async stop(): Promise<void> {}

  async offlineSpeech(): Promise<OfflineSpeech> {
    return 'unavailable';
  }

  async installOfflineSpeech(): Promise<boolean> {
    return false;
  }

  addStatusListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: SpeechRecognizer = new UnavailableSpeechRecognizer();

/** The one speech recognizer of the app. */
export function speechRecognizer(): SpeechRecognizer {
  return current;
}

export function setSpeechRecognizer(recognizer: SpeechRecognizer): void {
  current = recognizer;
}
