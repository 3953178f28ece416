/*
 * Runs OfflineDictation against a stubbed speech recognizer and checks the settings text, the
 * onDevice flag and the result of a download. The cases call check() before anything else, because
 * the status is undefined until then and install() returns at once unless it is 'downloadable'.
 */
import { describe, expect, test } from 'vitest';
import { UnavailableSpeechRecognizer, type OfflineSpeech } from '../platform/speech';
import {
  OfflineDictation,
  offlineDictationText,
  SPEECH_DOWNLOADED,
  SPEECH_NOT_DOWNLOADED,
} from './OfflineDictation';

/** A device whose on-device speech answers `status`, and whose download ends as `download`. */
function device(status: OfflineSpeech, download: 'installs' | 'refuses' | 'fails' = 'installs') {
  const speech = new UnavailableSpeechRecognizer();
  let installs = 0;
  speech.offlineSpeech = async () => status;
  speech.installOfflineSpeech = async () => {
    installs++;
    if (download === 'fails') throw new Error('no space');
    // Reassigns the parameter that offlineSpeech closes over, so the second status query, which
    // install() makes after a successful download, answers 'available'.
    if (download === 'installs') status = 'available';
    return download === 'installs';
  };
  return { offline: new OfflineDictation(speech), installs: () => installs };
}

describe('offline dictation', () => {
  test.each([
    ['available', 'Offline dictation: ready', true],
    ['downloadable', 'Offline dictation: can be downloaded', false],
    ['unavailable', 'Offline dictation: not available', false],
  ] as const)('%s reads "%s"', async (status, text, onDevice) => {
    const { offline } = device(status);
    await offline.check();
    expect(offlineDictationText(offline.status!)).toBe(text);
    expect(offline.onDevice).toBe(onDevice);
  });

  test.each([
    ['installs', 'available', SPEECH_DOWNLOADED],
    ['refuses', 'downloadable', SPEECH_NOT_DOWNLOADED],
    ['fails', 'downloadable', SPEECH_NOT_DOWNLOADED],
  ] as const)('a download that %s leaves it %s and says so', async (download, after, message) => {
    const { offline, installs } = device('downloadable', download);
    await offline.check();
    // The first call sets isInstalling before its first await, so the second finds it set and
    // returns; the device is asked once.
    await Promise.all([offline.install(), offline.install()]);
    expect(installs()).toBe(1);
    expect([offline.status, offline.message, offline.isInstalling]).toEqual([
      after,
      message,
      false,
    ]);
  });

  test('nothing is downloaded where nothing is offered', async () => {
    const { offline, installs } = device('unavailable');
    await offline.check();
    await offline.install();
    // An early return leaves the message empty, not a report of failure.
    expect([installs(), offline.message]).toEqual([0, '']);
  });
});
