export const DICTATION_NEEDS_CONNECTION = 'Dictation needs a connection on this device';

/** What the user reads when dictation cannot listen or hears nothing, by the recognizer's code. */
const MESSAGES: Record<string, string> = {
  'not-allowed': 'Microphone permission denied',
  'audio-capture': 'No microphone found',
  network: DICTATION_NEEDS_CONNECTION,
  'service-not-allowed': 'No speech service: dictation needs a connection on this device',
  'language-not-supported': 'No speech service: dictation needs a connection on this device',
  'no-speech': "Didn't catch that",
};

export function dictationFailureMessage(code: string): string {
  return MESSAGES[code] ?? `Dictation stopped: ${code}`;
}
