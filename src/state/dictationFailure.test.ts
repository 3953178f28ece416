/*
 * Checks the exact text for five codes the table knows and for one it does not, where the message
 * has to carry the code itself. Each row runs as its own test, named after its code.
 */
import { describe, expect, it } from 'vitest';
import { dictationFailureMessage } from './dictationFailure';

describe('dictationFailureMessage', () => {
  it.each([
    ['not-allowed', 'Microphone permission denied'],
    ['audio-capture', 'No microphone found'],
    ['network', 'Dictation needs a connection on this device'],
    ['service-not-allowed', 'No speech service: dictation needs a connection on this device'],
    ['no-speech', "Didn't catch that"],
    ['bad-grammar', 'Dictation stopped: bad-grammar'],
  ])('%s', (code, message) => {
    expect(dictationFailureMessage(code)).toBe(message);
  });
});
