/*
 * Checks WebSpeechRecognizer against a scripted recognizer class, so that no browser or microphone
 * is needed. A test calls `listen`, takes the newest scripted instance and fires its events by
 * hand, then looks at the results, the listening state and the calls the instance recorded. The
 * instance list is shared by the tests and emptied before each one, and fake timers stand in for
 * the listening limit. The last group adds the static on-device functions to a subclass and checks
 * how their answers are translated.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  dictationSettings,
  SpeechStartError,
  SpeechUnavailableError,
  type SpeechResult,
} from './index';
import {
  findRecognitionConstructor,
  WebSpeechRecognizer,
  type Recognition,
  type RecognitionErrorEvent,
  type RecognitionResultEvent,
} from './web';

/** A scripted stand-in for the browser's SpeechRecognition, driven by the test. */
class ScriptedRecognition implements Recognition {
  static instances: ScriptedRecognition[] = [];
  /**
   * The three settings start out opposite to what dictation asks for, so the test of dictation
   * settings passes only if `listen` really sets them.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 5;
  lang = '';
  processLocally?: boolean;
  onaudiostart: ((event: Event) => void) | null = null;
  onresult: ((event: RecognitionResultEvent) => void) | null = null;
  onerror: ((event: RecognitionErrorEvent) => void) | null = null;
  onend: ((event: Event) => void) | null = null;
  calls: string[] = [];

  /**
   * Registers in the base class's list even when a subclass is constructed, so `latest` also finds
   * the instances made by the on-device tests.
   */
  constructor() {
    ScriptedRecognition.instances.push(this);
  }

  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }

  /**
   * The helpers from here on call the handlers synchronously, so an expectation on the next line
   * already sees the effect. Nothing fires by itself: `stop` and `abort` only record the call.
   */
  hearMicrophone() {
    this.onaudiostart?.(new Event('audiostart'));
  }
  say(phrases: Array<[string, boolean]>) {
    // Copies the shape of the browser's results: each one is a list of alternatives that also
    // carries an `isFinal` flag, so `[['hel', false]]` becomes one unfinished result with a single
    // alternative.
    const results = phrases.map(([transcript, isFinal]) =>
      Object.assign([{ transcript }], { isFinal }),
    );
    this.onresult?.({ resultIndex: 0, results });
  }
  fail(error: string) {
    this.onerror?.({ error });
  }
  end() {
    this.onend?.(new Event('end'));
  }
}

const latest = () => ScriptedRecognition.instances[ScriptedRecognition.instances.length - 1]!;

/**
 * Brings a recognizer to the listening state. The microphone event has to be fired before
 * `started` is awaited, because that promise settles only through an event. This works because
 * `listen` creates its recognition synchronously.
 */
async function listening(recognizer: WebSpeechRecognizer, results: SpeechResult[]) {
  await recognizer.initialize();
  const started = recognizer.listen((result) => results.push(result), dictationSettings);
  latest().hearMicrophone();
  await started;
  return latest();
}

// Fake timers must be in place before `listen` runs, since its time limit would otherwise be set
// on the real clock.
beforeEach(() => {
  ScriptedRecognition.instances = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('WebSpeechRecognizer', () => {
  test('finds the standard or the prefixed recognizer class, or none', () => {
    class A {}
    class B {}
    // With both classes present the unprefixed one wins.
    expect(findRecognitionConstructor({ SpeechRecognition: A, webkitSpeechRecognition: B })).toBe(
      A,
    );
    expect(findRecognitionConstructor({ webkitSpeechRecognition: B })).toBe(B);
    expect(findRecognitionConstructor({})).toBeUndefined();
  });

  test('without a recognizer it initialises to unavailable and every listen fails', async () => {
    const recognizer = new WebSpeechRecognizer(undefined);
    expect(await recognizer.initialize()).toBe(false);
    expect(recognizer.isInitialized).toBe(true);
    expect(recognizer.isAvailable).toBe(false);
    await expect(recognizer.listen(() => {}, dictationSettings)).rejects.toBeInstanceOf(
      SpeechUnavailableError,
    );
    expect(recognizer.isListening).toBe(false);
  });

  test('listening before initialisation fails', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    await expect(recognizer.listen(() => {}, dictationSettings)).rejects.toBeInstanceOf(
      SpeechUnavailableError,
    );
  });

  test('dictation asks for one phrase, final results only, in the default language', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    const recognition = await listening(recognizer, []);
    expect(recognition).toMatchObject({
      continuous: false,
      interimResults: false,
      maxAlternatives: 1,
      lang: '',
    });
    expect(recognition.calls).toEqual(['start']);
  });

  test('listens from the microphone start until the final result, which arrives once', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    const results: SpeechResult[] = [];
    const seen: boolean[] = [];
    recognizer.addStatusListener(() => seen.push(recognizer.isListening));
    await recognizer.initialize();
    const started = recognizer.listen((result) => results.push(result), dictationSettings);
    // The start was requested, but without the microphone event the recognizer doesn't count as
    // listening yet.
    expect(recognizer.isListening).toBe(false);
    latest().hearMicrophone();
    await started;
    expect(recognizer.isListening).toBe(true);

    // An unfinished result is dropped, because dictation asks for final results only.
    latest().say([['hel', false]]);
    expect(results).toEqual([]);
    latest().say([['hello world', true]]);
    // The final result alone ends the listening; the end event hasn't been fired at this point.
    expect(recognizer.isListening).toBe(false);
    latest().end();
    expect(results).toEqual([{ recognizedWords: 'hello world', finalResult: true }]);
    // One entry per notification: initialisation reports false, the microphone true, the final
    // result false. The later end event adds none, since the state no longer changes.
    expect(seen).toEqual([false, true, false]);
  });

  test('after stop the words already heard still arrive', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    const results: SpeechResult[] = [];
    const recognition = await listening(recognizer, results);
    // Stopping clears the listening state at once but keeps the session, which is why the words
    // said below are still delivered.
    await recognizer.stop();
    expect(recognizer.isListening).toBe(false);
    expect(recognition.calls).toEqual(['start', 'stop']);
    recognition.say([['late words', true]]);
    recognition.end();
    expect(results.map((r) => r.recognizedWords)).toEqual(['late words']);
  });

  test('stops by itself after 60 seconds; ending without words gives no result', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    const results: SpeechResult[] = [];
    const recognition = await listening(recognizer, results);
    // The limit is 60 seconds, or 60,000 ms: one millisecond before it the recognizer still
    // listens, and the next one triggers the stop.
    vi.advanceTimersByTime(59_999);
    expect(recognizer.isListening).toBe(true);
    vi.advanceTimersByTime(1);
    expect(recognizer.isListening).toBe(false);
    expect(recognition.calls).toEqual(['start', 'stop']);
    recognition.end();
    expect(results).toEqual([]);
  });

  test.each(['not-allowed', 'audio-capture', 'service-not-allowed'])(
    'a failed start (%s) rejects listen and leaves it not listening',
    async (code) => {
      const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
      await recognizer.initialize();
      const started = recognizer.listen(() => {}, dictationSettings);
      // The error comes before the microphone event, so it counts as a failed start. The end event
      // that follows must not replace the error code with its own "ended before listening".
      latest().fail(code);
      latest().end();
      await expect(started).rejects.toEqual(new SpeechStartError(code));
      expect(recognizer.isListening).toBe(false);
    },
  );

  test('an error while listening ends it quietly, without a result', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    const results: SpeechResult[] = [];
    const recognition = await listening(recognizer, results);
    // The start has already succeeded here, so the error can't reject `listen` any more; the end
    // event is what clears the listening state.
    recognition.fail('no-speech');
    recognition.end();
    expect(recognizer.isListening).toBe(false);
    expect(results).toEqual([]);
  });

  test('a new listen drops the session before it, and its late results', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    const results: string[] = [];
    await recognizer.initialize();
    const first = recognizer.listen(
      (r) => results.push(`1:${r.recognizedWords}`),
      dictationSettings,
    );
    const old = latest();
    old.hearMicrophone();
    await first;
    const second = recognizer.listen(
      (r) => results.push(`2:${r.recognizedWords}`),
      dictationSettings,
    );
    // The second `listen` aborts the first session synchronously, before its own microphone event.
    expect(old.calls).toEqual(['start', 'abort']);
    // Events of the replaced session are fired on purpose: they must neither deliver words nor end
    // the new session.
    old.say([['stale', true]]);
    old.end();
    latest().hearMicrophone();
    await second;
    expect(recognizer.isListening).toBe(true);
    latest().say([['fresh', true]]);
    expect(results).toEqual(['2:fresh']);
  });

  test('a second tap before the microphone started drops the first start without an error', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    await recognizer.initialize();
    const first = recognizer.listen(() => {}, dictationSettings);
    const old = latest();
    const second = recognizer.listen(() => {}, dictationSettings);
    // the browser reports the abort of the first session
    old.fail('aborted');
    old.end();
    // The replaced start resolves instead of rejecting, so a caller that tapped twice is shown no
    // error for the first tap.
    await expect(first).resolves.toBeUndefined();
    latest().hearMicrophone();
    await second;
    expect(recognizer.isListening).toBe(true);
  });
});

describe('on-device recognition', () => {
  /** A recognizer class whose on-device answer is `answer`, and which installs as `installs`. */
  function onDevice(answer: string | Error, installs = true) {
    // Collects the options given to both static functions, in call order.
    const asked: unknown[] = [];
    // The functions are put on a fresh subclass, so `ScriptedRecognition` itself stays without
    // them and can play the browser that lacks on-device recognition.
    const Recognition = Object.assign(class extends ScriptedRecognition {}, {
      available: async (options: unknown) => {
        asked.push(options);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      install: async (options: unknown) => {
        asked.push(options);
        // A successful install changes the later answer of `available`, as a finished download
        // would.
        if (installs) answer = 'available';
        return installs;
      },
    });
    return { recognizer: new WebSpeechRecognizer(Recognition, 'de-DE'), asked };
  }

  // Left is the browser's answer, right the reading: a download under way counts as downloadable,
  // while an unknown word or a rejection counts as unavailable.
  test.each([
    ['available', 'available'],
    ['downloadable', 'downloadable'],
    ['downloading', 'downloadable'],
    ['unavailable', 'unavailable'],
    ['something new', 'unavailable'],
    [new Error('refused'), 'unavailable'],
  ] as const)('the browser answering %s reads as %s', async (answer, status) => {
    const { recognizer, asked } = onDevice(answer);
    expect(await recognizer.offlineSpeech()).toBe(status);
    // Expects exactly one question, carrying the language given to the constructor.
    expect(asked).toEqual([{ langs: ['de-DE'], processLocally: true }]);
  });

  test('a browser without it has none, and installs nothing', async () => {
    const recognizer = new WebSpeechRecognizer(ScriptedRecognition);
    expect(await recognizer.offlineSpeech()).toBe('unavailable');
    expect(await recognizer.installOfflineSpeech()).toBe(false);
  });

  test('the download installs it; listening on the device keeps the audio there', async () => {
    const { recognizer } = onDevice('downloadable');
    expect(await recognizer.installOfflineSpeech()).toBe(true);
    expect(await recognizer.offlineSpeech()).toBe('available');
    await recognizer.initialize();
    // The promise isn't awaited, because no microphone event is fired and it would stay pending;
    // only the property set before the start matters here.
    void recognizer.listen(() => {}, { ...dictationSettings, onDevice: true });
    expect(latest().processLocally).toBe(true);
    void recognizer.listen(() => {}, dictationSettings);
    // Each `listen` builds a new recognition, so the on-device choice of the call before doesn't
    // carry over.
    expect(latest().processLocally).toBeUndefined();
  });
});
