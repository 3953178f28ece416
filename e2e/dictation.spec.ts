/*
 * Replaces the browser's speech recognition with a scripted one and checks how the note editor
 * reacts to words, failures and a missing recognizer. Test and page meet on `window`: `say` feeds
 * a phrase into the current session, and `sessions` records the settings each session was started
 * with. The script must be installed before the page is opened, because it runs ahead of the app's
 * own code. It runs again on every load, which empties `sessions`, while the mark for installed
 * speech lives in session storage and survives.
 */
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

/** What a scripted recognizer offers on the device: "downloadable" until installed. */
interface ScriptedOnDevice {
  onDevice?: boolean;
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
function installScriptedRecognizer(
  page: Page,
  failure?: ScriptedFailure,
  { onDevice = false }: ScriptedOnDevice = {},
) {
  return page.addInitScript(
    ([failure, onDevice]) => {
      // installed stays installed across reloads, as on a device
      const installed = () => sessionStorage.getItem('speech installed') === 'yes';
      class ScriptedRecognition {
        /**
         * Without on-device support both statics are undefined, so an app that looks for these
         * functions finds none, as in a browser that lacks them.
         */
        static available = onDevice
          ? async () => (installed() ? 'available' : 'downloadable')
          : undefined;
        static install = onDevice
          ? async () => {
              sessionStorage.setItem('speech installed', 'yes');
              return true;
            }
          : undefined;
        processLocally = false;
        /**
         * These two start as true, the reverse of a real recognizer's defaults, so a recorded
         * "false/false" proves that the app set them itself.
         */
        continuous = true;
        interimResults = true;
        maxAlternatives = 0;
        lang = '';
        onaudiostart: (() => void) | null = null;
        onresult: ((event: unknown) => void) | null = null;
        onerror: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          // Recorded before any failure, so refused sessions count too. With no language set the
          // entry is "false/false/", and on the device "false/false//on device", where the double
          // slash encloses the empty language.
          window.sessions!.push(
            `${this.continuous}/${this.interimResults}/${this.lang}` +
              (this.processLocally ? '/on device' : ''),
          );
          // A scripted failure takes precedence over the network check, so it happens whether or
          // not the page is online.
          if (failure) return this.fail(failure);
          // the remote service needs the network; the device's own does not
          if (!this.processLocally && !navigator.onLine) {
            return this.fail({ code: 'network', phase: 'listening' });
          }
          // Exists once a session has started, so calling it earlier fails. The result imitates
          // the browser's shape, a list of alternatives that also carries `isFinal`. The end event
          // follows at once, so one phrase closes the session.
          window.say = (words) => {
            const result = Object.assign([{ transcript: words }], { isFinal: true });
            this.onresult?.({ resultIndex: 0, results: [result] });
            this.onend?.();
          };
          // Reports the start later, as a browser does, so handlers attached right after `start()`
          // still hear it.
          setTimeout(() => this.onaudiostart?.(), 10);
        }
        fail({ code, phase }: ScriptedFailure) {
          const fail = () => {
            this.onerror?.({ error: code });
            this.onend?.();
          };
          // A failure while starting arrives after 10 ms with no sign of audio. One while
          // listening first reports audio at 10 ms and fails about 50 ms later, so the button has
          // time to show that it listens.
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
      // Covers the standard and the prefixed name, so the app gets the scripted class whichever it
      // looks up.
      Object.assign(window, {
        SpeechRecognition: ScriptedRecognition,
        webkitSpeechRecognition: ScriptedRecognition,
      });
    },
    [failure, onDevice] as const,
  );
}

const dictate = (page: Page) => page.getByRole('button', { name: 'Dictate' });

/** The settings' line about dictation without the network. */
async function settingsLine(page: Page) {
  // Hands back a locator, not the text, so the caller's check can wait for the line to settle. The
  // settings stay open, and a caller that wants the folder list has to go back itself.
  await page.getByRole('button', { name: 'Settings' }).click();
  return page.getByText(/^Offline dictation: /);
}

/**
 * Waits for the pressed state before speaking, and for its end afterwards, so the words have been
 * handed over when it returns and another phrase can follow.
 */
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
  // a browser without on-device speech offers no download
  await expect(page.getByRole('button', { name: 'Download speech for offline use' })).toHaveCount(
    0,
  );
  await expect(dictate(page).locator('[data-image]')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );

  await noteBody(page).click();
  await page.keyboard.type('Hello');
  await sayPhrase(page, 'world');
  // The phrase lands in front of the existing text with no space added: "world" and "Hello" become
  // "worldHello".
  expect(await bodyLines(page)).toEqual(['worldHello']);

  await noteTitle(page).fill('Old title');
  await sayPhrase(page, 'Shopping list');
  await expect(noteTitle(page)).toHaveValue('Shopping list');
  await expect(noteTitle(page)).toBeFocused();
  expect(await bodyLines(page)).toEqual(['worldHello']);

  // final results only, one phrase, the device's language
  expect(await page.evaluate(() => window.sessions)).toEqual(['false/false/', 'false/false/']);
});

test('where speech can be downloaded, the editor offers it, then dictates offline on the device', async ({
  page,
  context,
}) => {
  await installScriptedRecognizer(page, undefined, { onDevice: true });
  await page.goto('/');
  await expect(await settingsLine(page)).toHaveText('Offline dictation: can be downloaded');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openNewFolder(page, 'Offline');
  await openNewNote(page);

  // before the download, dictation needs the speech service
  await context.setOffline(true);
  // Nothing is installed yet, so this session isn't marked as local and the scripted recognizer
  // answers with a network failure.
  await dictate(page).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Dictation needs a connection on this device' }),
  ).toBeVisible();

  const offer = page.getByRole('button', { name: 'Download speech for offline use' });
  await offer.click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Speech for offline use is ready' }),
  ).toBeVisible();
  await expect(offer).toHaveCount(0);
  await noteBody(page).click();
  await sayPhrase(page, 'offline words');
  expect(await bodyLines(page)).toEqual(['offline words']);
  // Two sessions were started: the failed one before the download and the local one after it. This
  // has to be read before the next page load, which empties the list.
  expect(await page.evaluate(() => window.sessions)).toEqual([
    'false/false/',
    'false/false//on device',
  ]);

  // Session storage outlasts the navigation within the tab, so the recognizer still counts as
  // installed and the line changes from "can be downloaded" to "ready".
  await context.setOffline(false);
  await page.goto('/');
  await expect(await settingsLine(page)).toHaveText('Offline dictation: ready');
});

test('without a recognizer the picture and a tap say so, and the tap reaches the error guard', async ({
  page,
}) => {
  // Removes both names before the app's code runs, so its first look already finds no recognizer.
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
  await expect(
    page.getByRole('status').filter({ hasText: 'Dictation is not available on this device' }),
  ).toBeVisible();
  // The message on screen serves the user; the console entry shows that the error was also passed
  // on and not swallowed. It may arrive later than the tap, hence the polling.
  await expect.poll(() => errors.join('\n')).toContain('SpeechUnavailableError');
  await expect(dictate(page)).toHaveAttribute('aria-pressed', 'false');
  // The editor is still there, so the error didn't replace the screen.
  await expect(page.getByRole('heading', { name: 'Create Note' })).toBeVisible();
});

// `as const` keeps each phase as a literal type, which the failure parameter requires; plain
// arrays would widen it to string.
for (const [code, phase, message] of [
  ['not-allowed', 'starting', 'Microphone permission denied'],
  ['network', 'listening', 'Dictation needs a connection on this device'],
  ['no-speech', 'listening', "Didn't catch that"],
] as const) {
  test(`dictation says why it cannot listen: ${code} while ${phase}`, async ({ page }) => {
    await installScriptedRecognizer(page, { code, phase });
    await page.goto('/');
    await openNewFolder(page, 'Voice');
    await openNewNote(page);
    await dictate(page).click();
    await expect(page.getByRole('status')).toHaveText(message);
    // After a failure the button must be released, or the next tap would not start a new attempt.
    await expect(dictate(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('heading', { name: 'Create Note' })).toBeVisible();
  });
}
