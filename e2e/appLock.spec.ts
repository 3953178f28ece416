/*
 * Turns the lock on from the settings, locks the app by a reload or by sending it to the
 * background, and checks what the page holds before and after unlocking. The PIN tests type on the
 * lock screen's number pad; the passkey test talks to a virtual authenticator over the DevTools
 * protocol and decides whether its user counts as verified. The seeded notes and payments supply
 * the texts that must be absent while locked. Those absence checks read the page once, so each
 * comes after a wait for the lock screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './test';
import { openAppWith } from './notesSeed';
import { seed } from './screens';

// The app lock over the built app: a PIN, and the phone's screen lock through a passkey on
// Chromium's virtual authenticator. While locked, nothing the user wrote is on the page.

const PIN = '4821';
/** What the seed holds that the lock must keep off the page: note titles, a folder, an amount. */
const OWNED = ['Indigo note', 'Yellow note', 'Work', 'Lunch', '₹250'];

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

/**
 * Ends with the settings still open, which the tests that go on to change the lock rely on.
 */
async function turnOnPin(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('switch', { name: 'App lock' }).click();
  await page.getByRole('button', { name: 'Use a PIN' }).click();
  await page.getByLabel('Enter PIN').fill(PIN);
  await page.getByLabel('Repeat PIN').fill(PIN);
  await page.getByRole('button', { name: 'Save PIN' }).click();
  await expect(page.getByText('App lock is on with a PIN')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'App lock' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

const lockScreen = (page: Page) => page.getByRole('main', { name: 'Quvela is locked' });

/**
 * Presses one button per digit, so "4821" takes four clicks and then "Unlock". The buttons are
 * looked up inside the lock screen, which must be showing.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  const pad = lockScreen(page).getByRole('group', { name: 'Number pad' });
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click();
  await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
}

/** The page's whole DOM text and attributes, and its accessibility tree, hold none of `OWNED`. */
async function showsNothingOwned(page: Page): Promise<void> {
  // The serialised DOM also holds elements hidden by CSS, while the snapshot holds what assistive
  // technology is given; a text could be left in either one.
  const html = await page.content();
  const tree = await page.locator('body').ariaSnapshot();
  for (const text of OWNED) {
    expect(html, `"${text}" in the DOM`).not.toContain(text);
    expect(tree, `"${text}" in the accessibility tree`).not.toContain(text);
  }
}

test('a PIN lock: locked after a reload with nothing behind it; wrong PINs, the wait, the right one', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on the clock that is
  // fast-forwarded below.
  await page.clock.install();
  await openAppWith(page, seed);
  // Shows that the seeded folder is on the page while unlocked, which gives its absence after the
  // reload a meaning.
  await expect(page.getByRole('button', { name: 'Work' })).toBeVisible();
  await turnOnPin(page);
  // the hash alone is kept, with its salt
  const stored = await page.evaluate(() => localStorage.getItem('quvela.appLock') ?? '');
  expect(stored).not.toContain(PIN);
  // Parsed twice because the stored value is a JSON string that itself contains JSON. Only the
  // method is compared; further fields are allowed.
  expect(JSON.parse(JSON.parse(stored) as string)).toMatchObject({ method: 'pin' });

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(lockScreen(page).getByRole('textbox', { name: 'Enter PIN' })).toBeFocused();
  await showsNothingOwned(page);

  // Four wrong PINs are only refused; the fifth, after the loop, starts the 30 second wait.
  for (let i = 1; i <= 4; i++) {
    await typePin(page, '0000');
    await expect(lockScreen(page).getByRole('alert')).toHaveText('Wrong PIN');
  }
  await typePin(page, '0000');
  await expect(lockScreen(page).getByRole('alert')).toHaveText('Try again in 30 s');
  await expect(lockScreen(page).getByRole('button', { name: 'Unlock' })).toBeDisabled();
  await showsNothingOwned(page);
  // a reload keeps the wait
  await page.reload();
  await expect(lockScreen(page).getByRole('alert')).toHaveText(/^Try again in (30|29) s$/);
  // The installed clock also runs by itself, so after the reload 30 or 29 seconds may be left; a
  // jump of 30,000 ms covers both.
  await page.clock.fastForward(30_000);
  await expect(lockScreen(page).getByRole('alert')).toHaveText('');
  await typePin(page, PIN);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Work' })).toBeVisible();
});

/** The page sent to the background and back, as the phone's app switcher does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // a headless page is never hidden: its visibility is told to the app the way the browser does
  await page.evaluate((h) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call, for the way back, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Sent after the new value is in place, because listeners run at once and may read it.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('in the background the content is hidden at once and, with "Immediately", locked', async ({
  page,
}) => {
  await openAppWith(page, seed);
  await turnOnPin(page);
  await expect(page.getByRole('radio', { name: 'Immediately' })).toBeChecked();
  // With a delay chosen, going to the background should only cover the content, so the cover can
  // be checked apart from the lock.
  await page.getByRole('radio', { name: 'After 5 minutes' }).check();

  await setHidden(page, true);
  await expect(page.locator('.app-root--covered')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeHidden();
  // Back well within five minutes, so the settings show again without a PIN.
  await setHidden(page, false);
  await expect(page.locator('.app-root--covered')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

  await page.getByRole('radio', { name: 'Immediately' }).check();
  await setHidden(page, true);
  // Found by class and checked only for being attached, since the page still counts as hidden and
  // the lock screen need not be visible yet.
  await expect(page.locator('.lock-screen')).toBeAttached();
  // Checked before the page is shown again: the content has to be gone already in the background.
  await showsNothingOwned(page);
  await setHidden(page, false);
  await expect(lockScreen(page)).toBeVisible();
  await typePin(page, PIN);
  // unlocked where the user was
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  // The reload shows that the chosen delay is kept, not just held in memory.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await typePin(page, PIN);
  await openSettings(page);
  await expect(page.getByRole('radio', { name: 'Immediately' })).toBeChecked();
});

test('turning the lock off asks for the PIN first', async ({ page }) => {
  await openAppWith(page, seed);
  await turnOnPin(page);
  const lockSwitch = page.getByRole('switch', { name: 'App lock' });
  // The click only brings up the PIN question; the switch must stay on until the right PIN is
  // given.
  await lockSwitch.click();
  const section = page.getByRole('region', { name: 'App lock' });
  await section.getByLabel('Enter PIN').fill('1111');
  await section.getByRole('button', { name: 'Unlock' }).click();
  await expect(section.getByText('Wrong PIN')).toBeVisible();
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'true');
  await section.getByLabel('Enter PIN').fill(PIN);
  await section.getByRole('button', { name: 'Unlock' }).click();
  await expect(section.getByText('App lock is off')).toBeVisible();
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'false');
  // With the lock off, the reload leads straight to the notes.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Work' })).toBeVisible();
});

for (const dark of [false, true]) {
  test(`the lock screen in the ${dark ? 'dark' : 'light'} theme: no axe finding, 48 px controls`, async ({
    page,
  }) => {
    // Runs at every page load, so the theme also holds after the reload that locks the app.
    await page.addInitScript((on) => localStorage.setItem('quvela.darkMode', String(on)), dark);
    await openAppWith(page, seed);
    await turnOnPin(page);
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    const found = await new AxeBuilder({ page }).analyze();
    expect(
      found.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? '')),
    ).toEqual([]);
    // Collects the boxes that are too small, so a failure prints their sizes. The limit of 47.5
    // allows for fractional layout: 47.6 passes, 47.4 is reported.
    const small = await lockScreen(page).evaluate((screen) =>
      [...screen.querySelectorAll('button, input')]
        .map((el) => el.getBoundingClientRect())
        .filter((box) => box.width < 47.5 || box.height < 47.5),
    );
    expect(small).toEqual([]);
  });
}

test.describe("the phone's screen lock", () => {
  // WebAuthn takes no IP address as its relying party: the app is opened by its host name
  test.use({ baseURL: `http://localhost:${process.env.E2E_PORT ?? 4273}/` });

  test('a passkey turns the lock on; unlocking needs a verified user', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // The WebAuthn domain must be enabled before an authenticator can be added. This one answers
    // without any prompt, confirming the user as long as isUserVerified is true.
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    });
    await openAppWith(page, seed);
    await openSettings(page);
    await page.getByRole('switch', { name: 'App lock' }).click();
    await page.getByRole('button', { name: "Use this phone's screen lock" }).click();
    await expect(page.getByText("App lock is on with this phone's screen lock")).toBeVisible();
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Turning the lock on must have created exactly one passkey.
    expect(credentials).toHaveLength(1);

    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await showsNothingOwned(page);
    // The passkey is still there, but its user no longer passes verification, so the unlock must
    // fail.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await expect(lockScreen(page).getByRole('alert')).toHaveText(
      'The screen lock was not confirmed: still locked',
    );
    await showsNothingOwned(page);

    // a verified answer whose signature is not the passkey's stays locked too
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await page.evaluate(() => {
      // Bound to its object, because the browser rejects a call to this method without it.
      const get = navigator.credentials.get.bind(navigator.credentials);
      navigator.credentials.get = async (options) => {
        // Put back first, so only the next request is forged and the last unlock gets a true
        // answer.
        navigator.credentials.get = get;
        const credential = (await get(options)) as PublicKeyCredential;
        const response = credential.response as AuthenticatorAssertionResponse;
        const signature = new Uint8Array(response.signature);
        // Flipping the lowest bit of the last byte is enough to make the signature wrong, for
        // example 0x30 becomes 0x31.
        signature[signature.length - 1] ^= 1;
        Object.defineProperty(response, 'signature', { value: signature.buffer });
        (window as unknown as { forged: boolean }).forged = true;
        return credential;
      };
    });
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    // The alert may still show the same text from the refusal before, so this flag is what proves
    // that the forged answer was handed over.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { forged?: boolean }).forged))
      .toBe(true);
    await expect(lockScreen(page).getByRole('button', { name: 'Unlock' })).toBeEnabled();
    await expect(lockScreen(page)).toBeVisible();
    await expect(lockScreen(page).getByRole('alert')).toHaveText(
      'The screen lock was not confirmed: still locked',
    );
    await showsNothingOwned(page);

    // The original method is back and the user is verified, so the same button now unlocks.
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Work' })).toBeVisible();

    // off again only after the screen lock confirmed it
    await openSettings(page);
    await page.getByRole('switch', { name: 'App lock' }).click();
    await expect(page.getByText('App lock is off')).toBeVisible();
  });
});
