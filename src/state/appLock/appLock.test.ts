/*
 * Checks the PIN hash, the back-off and the lock state that joins them, with real PBKDF2 from Web
 * Crypto but a made-up clock, passkey and in-memory preferences. The hash and back-off cases call
 * plain functions with tables of inputs. The lock cases go through device(), whose instances share
 * one backend and one clock, so making a second AppLockState plays a reload of the app. A test
 * sets the lock up on one instance, then often goes on with a fresh one, which starts locked from
 * what was stored.
 */
import { describe, expect, test } from 'vitest';
import { webCryptoKeyDerivation as keys } from '../../platform/keyDerivation/webCrypto';
import type { Passkeys } from '../../platform/passkey';
import { KeyValuePreferences, memoryBackend } from '../../platform/preferences';
import { AppLockState, LOCK_KEY, NOT_ASKED, NOT_CONFIRMED, WRONG_PIN } from './AppLockState';
import { retryText, waitAfterFailures } from './backOff';
import { hashPin, isPinShaped, PIN_ITERATIONS, pinMatches } from './pinHash';

describe('the PIN hash', () => {
  test('is PBKDF2-SHA-256 over the PIN with a fresh random salt, never the PIN itself', async () => {
    // The same PIN is hashed twice, so a salt that was fixed or derived from the PIN would show up
    // as equal results.
    const [first, second] = await Promise.all([hashPin('4821', keys), hashPin('4821', keys)]);
    expect(first.iterations).toBeGreaterThanOrEqual(600_000);
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain('4821');
    // the same derivation by hand: the stored hash is exactly PBKDF2 over salt and PIN
    const salt = Uint8Array.from(first.salt.match(/../g)!, (h) => parseInt(h, 16));
    // 256 is the length in bits: 32 bytes, which makes the 64 hex digits matched above.
    const again = await keys.pbkdf2Sha256('4821', salt, PIN_ITERATIONS, 256);
    expect(Buffer.from(again).toString('hex')).toBe(first.hash);
  });

  test.each([
    ['4821', true],
    ['4822', false],
    ['48210', false],
    ['482', false],
    ['', false],
  ])('"%s" matches the hash of "4821": %s', async (pin, matches) => {
    // pinMatches does not look at the shape of the PIN, so a short or empty one is hashed like the
    // others and simply differs.
    const stored = await hashPin('4821', keys);
    expect(await pinMatches(pin, stored, keys)).toBe(matches);
  });

  test.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    ['１２３４', false],
    ['1234\n', false],
  ])('"%s" is a PIN of 4 to 8 digits: %s', (pin, shaped) => {
    // The pattern takes only ASCII 0-9, so full-width digits fail, and without the m flag its $
    // does not match before a final line break.
    expect(isPinShaped(pin)).toBe(shaped);
  });
});

describe('the wait after wrong PINs', () => {
  test.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [10, 960_000],
    [17, 24 * 3_600_000],
    [1_000, 24 * 3_600_000],
  ])('after %i wrong PINs the next try waits %i ms', (failures, wait) => {
    // Ten misses are five doublings: 30,000 × 32 = 960,000 ms. Seventeen are twelve, which would
    // give 122,880,000 ms, so the cap of 24 hours holds. The exponent itself stops at 32, which
    // keeps 1,000 misses finite.
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  test.each([
    [30_000, 'Try again in 30 s'],
    [29_001, 'Try again in 30 s'],
    [1, 'Try again in 1 s'],
    [60_000, 'Try again in 60 s'],
  ])('%i ms left reads "%s"', (left, text) => {
    // Rounding up keeps the text from reading 0 s while a wait still runs: 1 ms left is shown as 1
    // s.
    expect(retryText(left)).toBe(text);
  });
});

/**
 * The handlers passed in replace the defaults one by one, since they are spread last. The backend,
 * clock and log lines live outside make(), so they outlast each instance it builds.
 */
function device(passkey: Partial<Passkeys> = {}) {
  const backend = memoryBackend();
  let clock = 1_000_000;
  const lines: string[] = [];
  const make = () =>
    new AppLockState({
      preferences: new KeyValuePreferences(backend),
      keys: () => keys,
      passkeys: () => ({
        isAvailable: async () => true,
        create: async () => 'cred-1',
        verify: async () => true,
        ...passkey,
      }),
      now: () => clock,
      log: (line) => lines.push(line),
    });
  // Moves only the clock that the lock reads; the countdown's setTimeout still runs on real time.
  return { make, backend, lines, advance: (ms: number) => (clock += ms) };
}

describe('the app lock', () => {
  test('a PIN lock: locked at the next start, wrong PINs wait from the fifth, the right one unlocks', async () => {
    const phone = device();
    const setup = phone.make();
    // Both PINs are well shaped here, so the refusal comes from the comparison. The next pair is
    // equal but holds a letter, so it fails on its shape.
    expect(await setup.usePin('4821', '4812')).toBe('The PINs do not match');
    expect(await setup.usePin('48a1', '48a1')).toBe('A PIN has 4 to 8 digits');
    expect(setup.enabled).toBe(false);
    expect(await setup.usePin('4821', '4821')).toBeUndefined();
    expect(phone.backend.read(`quvela.${LOCK_KEY}`)).not.toContain('4821');

    let lock = phone.make();
    expect(lock.locked).toBe(true);
    // Four misses stay below FREE_TRIES, so no wait starts and the plain message stands. The fifth
    // sets a wait, whose text replaces it.
    for (let i = 0; i < 4; i++) expect(await lock.unlockWithPin('0000')).toBe(false);
    expect(lock.message).toBe(WRONG_PIN);
    expect(await lock.unlockWithPin('0000')).toBe(false);
    expect(lock.message).toBe('Try again in 30 s');
    // a reload does not start the count again, and the right PIN waits too
    lock.dispose();
    lock = phone.make();
    expect(lock.message).toBe('Try again in 30 s');
    // While a wait runs, checkPin returns before hashing, so this try is not counted either. That
    // is why the next miss is the sixth and brings 60 s, not 120 s.
    expect(await lock.unlockWithPin('4821')).toBe(false);
    expect(lock.locked).toBe(true);
    // At exactly 30 s nothing is left of the wait, so the next try is allowed.
    phone.advance(30_000);
    expect(await lock.unlockWithPin('1111')).toBe(false);
    expect(lock.message).toBe('Try again in 60 s');
    phone.advance(60_000);
    expect(await lock.unlockWithPin('4821')).toBe(true);
    expect(lock.locked).toBe(false);
    expect(lock.message).toBeUndefined();
    // a right PIN clears the count: four misses again say only that the PIN is wrong
    for (let i = 0; i < 4; i++) await lock.unlockWithPin('0000');
    expect(lock.waitLeftMs()).toBe(0);
    lock.dispose();
  });

  test('a passkey lock unlocks only once the screen lock verified the user', async () => {
    let verified = false;
    let failing = false;
    const phone = device({
      verify: async (id) => {
        // A verify that throws and one that answers false both leave the app locked, but give
        // different messages.
        if (failing) throw new DOMException('no such origin', 'SecurityError');
        return id === 'cred-1' && verified;
      },
    });
    expect(await phone.make().usePasskey()).toBeUndefined();
    const lock = phone.make();
    expect(lock.locked).toBe(true);
    expect(await lock.unlockWithPasskey()).toBe(false);
    expect(lock.message).toBe(NOT_CONFIRMED);
    expect(lock.locked).toBe(true);
    failing = true;
    expect(await lock.unlockWithPasskey()).toBe(false);
    expect(lock.message).toBe(NOT_ASKED);
    failing = false;
    verified = true;
    expect(await lock.unlockWithPasskey()).toBe(true);
    expect(lock.locked).toBe(false);
  });

  test("the phone's screen lock prompt sending the page away does not lock it again", async () => {
    let answer: (ok: boolean) => void = () => {};
    // The prompt stays open until the test calls answer, which leaves time to send the page away
    // meanwhile.
    const phone = device({ verify: () => new Promise((resolve) => (answer = resolve)) });
    await phone.make().usePasskey();
    const lock = phone.make();
    // Not awaited on purpose: the call runs up to verify at once, so askingPasskey is already set
    // when paused() comes.
    const unlocking = lock.unlockWithPasskey();
    lock.paused();
    answer(true);
    expect(await unlocking).toBe(true);
    phone.advance(1000);
    // The ignored paused() never set covered, so resumed() returns early and the second away is
    // not measured, though the lock time is 0.
    lock.resumed();
    expect([lock.locked, lock.covered]).toEqual([false, false]);
  });

  test('a passkey the user declines to make leaves the lock off', async () => {
    const phone = device({
      create: async () => {
        throw new DOMException('declined', 'NotAllowedError');
      },
    });
    const lock = phone.make();
    expect(await lock.usePasskey()).toBe('No passkey was made: the lock stays off');
    expect(lock.enabled).toBe(false);
    // usePasskey returns before storing anything, so a new start finds no settings either.
    expect(phone.make().locked).toBe(false);
  });

  test('turning the lock off asks for the PIN first', async () => {
    const phone = device();
    const lock = phone.make();
    await lock.usePin('4821', '4821');
    // A wrong PIN stops turnOff before it clears the settings.
    expect(await lock.turnOff('1234')).toBe(false);
    expect(lock.enabled).toBe(true);
    expect(await lock.turnOff('4821')).toBe(true);
    expect(phone.make().locked).toBe(false);
    // The start after turning off must see a lock that is off, not settings it cannot read, which
    // would be logged.
    expect(phone.lines).toEqual([]);
  });

  test.each([
    [0, 1, true],
    [60_000, 59_999, false],
    [60_000, 60_000, true],
    [300_000, 299_000, false],
    [300_000, 300_000, true],
  ])(
    'lock after %i ms, back after %i ms: locked %s; hidden meanwhile in every case',
    async (after, away, locks) => {
      const phone = device();
      const lock = phone.make();
      await lock.usePin('4821', '4821');
      await lock.setLockAfter(after);
      lock.locked = false;
      lock.paused();
      expect(lock.covered).toBe(true);
      phone.advance(away);
      lock.resumed();
      expect(lock.covered).toBe(false);
      // The chosen time itself already locks: 60,000 ms away locks and 59,999 does not. With 0,
      // paused() has locked before the time away is measured.
      expect(lock.locked).toBe(locks);
      // A new start keeps the stored time only when it is one of LOCK_AFTER_CHOICES; other values
      // fall back to 0.
      expect(phone.make().lockAfterMs).toBe(after);
    },
  );

  test('without a lock, the page going to the background hides and locks nothing', () => {
    const lock = device().make();
    lock.paused();
    expect([lock.covered, lock.locked]).toEqual([false, false]);
  });
});
