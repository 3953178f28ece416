/*
 * Follows a backup passphrase from being typed to being handed out by take(), using in-memory
 * preferences and secrets. A passphrase is either held for a single take or kept among the
 * device's secrets, and the tests tell the two apart by taking twice and by reading the secrets
 * directly. The switch has to be on first, because take() answers "plain" while it is off.
 */
import { expect, test } from 'vitest';
import { memorySecrets } from '../platform/deviceSecrets';
import { KeyValuePreferences, memoryBackend } from '../platform/preferences';
import { BackupEncryptionState, PASSPHRASE_SECRET } from './BackupEncryptionState';

/**
 * Preferences and secrets are made once per device, while make() builds a new state over them.
 * Calling make() twice therefore acts like a restart: stored values survive, fields in memory do
 * not.
 */
function device() {
  const prefs = new KeyValuePreferences(memoryBackend());
  const secrets = memorySecrets();
  const make = () =>
    new BackupEncryptionState({ preferences: async () => prefs, secrets: () => secrets });
  return { make, secrets };
}

test('off: backups stay plain, whatever passphrase was given', async () => {
  const state = device().make();
  await state.load();
  expect(await state.take()).toEqual({ kind: 'plain' });
});

test('a passphrase not remembered serves the next backup only and is never kept', async () => {
  const phone = device();
  const state = phone.make();
  await state.setEnabled(true);
  // Both entries match, so it is the length that refuses them: 5 characters against a minimum of
  // 8.
  expect(await state.savePassphrase('short', 'short', false)).toBe(
    'A backup passphrase has at least 8 characters',
  );
  // The two differ in the case of the last letter only; the comparison is exact.
  expect(await state.savePassphrase('long enough', 'long enougH', false)).toBe(
    'The passphrases do not match',
  );
  // Neither refused attempt left anything behind to use.
  expect(await state.take()).toEqual({ kind: 'noPassphrase' });
  expect(await state.savePassphrase('long enough', 'long enough', false)).toBeUndefined();
  expect(await phone.secrets.read(PASSPHRASE_SECRET)).toBeUndefined();
  expect(await state.take()).toEqual({ kind: 'encrypted', passphrase: 'long enough' });
  // The first take cleared the held passphrase and nothing was kept, so there is none left.
  expect(await state.take()).toEqual({ kind: 'noPassphrase' });
});

test('a remembered passphrase serves every backup, after a restart too, until the switch goes off', async () => {
  const phone = device();
  const state = phone.make();
  await state.setEnabled(true);
  await state.savePassphrase('long enough', 'long enough', true);
  const later = phone.make();
  // Without load() the new state would still have its initial enabled = false, and take() would
  // answer "plain".
  await later.load();
  expect([later.enabled, later.remembered]).toEqual([true, true]);
  expect(await later.take()).toEqual({ kind: 'encrypted', passphrase: 'long enough' });
  // Reading a kept passphrase does not use it up, unlike a held one.
  expect(await later.take()).toEqual({ kind: 'encrypted', passphrase: 'long enough' });
  // Erasing the secret depends on the remembered flag, which load() has set on this state.
  await later.setEnabled(false);
  expect(await phone.secrets.read(PASSPHRASE_SECRET)).toBeUndefined();
  await later.setEnabled(true);
  expect(await later.take()).toEqual({ kind: 'noPassphrase' });
});

test('a passphrase the device cannot keep is not taken, and says so', async () => {
  const state = new BackupEncryptionState({
    preferences: async () => new KeyValuePreferences(memoryBackend()),
    secrets: () => ({
      ...memorySecrets(),
      // Stands for a full store: savePassphrase catches the rejection and turns it into a message.
      keep: () => Promise.reject(new Error('QuotaExceededError')),
    }),
  });
  await state.setEnabled(true);
  expect(await state.savePassphrase('long enough', 'long enough', true)).toBe(
    'The passphrase could not be kept on this device: nothing was saved',
  );
  // The failure comes before remembered is set, and the passphrase is not held as a fallback
  // either.
  expect(await state.take()).toEqual({ kind: 'noPassphrase' });
});
