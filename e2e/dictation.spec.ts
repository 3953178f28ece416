import { expect, test, type Page } from './test';
import { bodyLines, noteBody, noteTitle, openNewFolder, openNewNote } from './noteSteps';

declare global {
  interface Window {
    /** The scripted recognizer hears `words` as one final phrase. */
    say?: (words: string) => void;
    /** Settings of each recognizer session: continuous/interim/lang. */
    sessions?: string[];
  }
}

/** How a scripted recognizer fails: with the browser's error code, before or after it hears. */
interface ScriptedFailure {
  code: string;
  phase: 'starting' | 'listening';
}

/**
 * A scripted SpeechRecognition in place of the browser's, which needs a speech service. It hears
 * what `window.say` is given, or with `failure` fails as the browser would.
 */
function installScriptedRecognizer(page: Page, failure?: ScriptedFailure) {
  return page.addInitScript((failure) => {
    class ScriptedRecognition {
      continuous = true;
      interimResults = true;
      maxAlternatives = 0;
      lang = '';
      onaudiostart: (() => void) | null = null;
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        window.sessions!.push(`${this.continuous}/${this.interimResults}/${this.lang}`);
        if (failure) return this.fail(failure);
        window.say = (words) => {
          const result = Object.assign([{ transcript: words }], { isFinal: true });
          this.onresult?.({ resultIndex: 0, results: [result] });
          this.onend?.();
        };
        setTimeout(() => this.onaudiostart?.(), 10);
      }
      fail({ code, phase }: ScriptedFailure) {
        const fail = () => {
          this.onerror?.({ error: code });
          this.onend?.();
        };
        setTimeout(() => {
          if (phase === 'starting') return fail();
          this.onaudiostart?.();
          setTimeout(fail, 50);
        }, 10);
      }
      stop() {
        this.onend?.();
      }
      abort() {}
    }
    window.sessions = [];
    Object.assign(window, {
      SpeechRecognition: ScriptedRecognition,
      webkitSpeechRecognition: ScriptedRecognition,
    });
  }, failure);
}

const dictate = (page: Page) => page.getByRole('button', { name: 'Dictate' });

async function sayPhrase(page: Page, words: string) {
  await dictate(page).click();
  await expect(dictate(page)).toHaveAttribute('aria-pressed', 'true');
  // red while listening
  await expect(dictate(page).locator('[data-image]')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );
  await page.evaluate((w) => window.say!(w), words);
  await expect(dictate(page)).toHaveAttribute('aria-pressed', 'false');
}

test('dictated words go in front of the body, or replace a focused title', async ({ page }) => {
  await installScriptedRecognizer(page);
  await page.goto('/');
  await openNewFolder(page, 'Voice');
  await openNewNote(page);
  await expect(dictate(page)).not.toHaveAttribute('aria-describedby');
  await expect(dictate(page).locator('[data-image]')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );

  await noteBody(page).click();
  await page.keyboard.type('Hello');
  await sayPhrase(page, 'world');
  expect(await bodyLines(page)).toEqual(['worldHello']);

  await noteTitle(page).fill('Old title');
  await sayPhrase(page, 'Shopping list');
  await expect(noteTitle(page)).toHaveValue('Shopping list');
  await expect(noteTitle(page)).toBeFocused();
  expect(await bodyLines(page)).toEqual(['worldHello']);

  // final results only, one phrase, the device's language
  expect(await page.evaluate(() => window.sessions)).toEqual(['false/false/', 'false/false/']);
});

test('without a recognizer the picture says so and a tap reaches the error guard', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
    delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await openNewFolder(page, 'Quiet');
  await openNewNote(page);
  await expect(dictate(page)).toHaveAccessibleDescription(
    'Dictation is not available on this device',
  );
  await dictate(page).click();
  await expect.poll(() => errors.join('\n')).toContain('SpeechUnavailableError');
  await expect(dictate(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('heading', { name: 'Create Note' })).toBeVisible();
});

for (const [code, phase, message] of [
  ['not-allowed', 'starting', 'Microphone permission denied'],
  ['network', 'listening', 'No speech service: dictation needs a connection on this device'],
  ['no-speech', 'listening', "Didn't catch that"],
] as const) {
  test(`dictation says why it cannot listen: ${code} while ${phase}`, async ({ page }) => {
    await installScriptedRecognizer(page, { code, phase });
    await page.goto('/');
    await openNewFolder(page, 'Voice');
    await openNewNote(page);
    await dictate(page).click();
    await expect(page.getByRole('status')).toHaveText(message);
    await expect(dictate(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('heading', { name: 'Create Note' })).toBeVisible();
  });
}
