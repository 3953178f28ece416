// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SnackBarView } from '../kernel/snackBars';
import { DatabaseHelper } from '../database/DatabaseHelper';
import type { PickedFile } from '../platform/filePicker';
import {
  KeyValuePreferences,
  memoryBackend,
  setPreferencesProvider,
} from '../platform/preferences';
import { MemoryPublicFolder } from '../platform/publicFolder/memory';
import { openDatabase } from '../platform/sql';
import { NodeSqlDriver } from '../platform/sql/node';
import { renderView } from '../widget/viewTestKit.testing';
import { AppStorage } from '../database/AppStorage';
import { BackUpScreen } from './BackUpScreen';
import { setStorageKeeping } from '../platform/storageKeeping';
import { backupResultText, lastBackupText, restoreResultText } from './BackUpScreenState';

let helper: DatabaseHelper;

let folder: MemoryPublicFolder;
let picked: PickedFile | null;
/**
 * The value given here mainly supplies the variable's type: beforeEach puts a fresh backend in its
 * place before each test.
 */
let backend = memoryBackend();

// Builds the whole storage anew, so no test sees another's backup, picked file or preferences. One
// driver serves both the SQL and the file access, so the code that copies files works on the same
// store as the open database.
beforeEach(() => {
  const driver = new NodeSqlDriver();
  folder = new MemoryPublicFolder();
  picked = null;
  backend = memoryBackend();
  // The closure reads backend when preferences are asked for, so what a test writes into backend
  // before show() is what the screen loads.
  setPreferencesProvider(async () => new KeyValuePreferences(backend));
  helper = DatabaseHelper.withDeps({
    documentsDirectory: async () => '/docs',
    openDatabase: (path, options) => openDatabase(path, options, driver),
    log: () => {},
    files: () => driver,
    publicFolder: () => folder,
    // picked is read at the moment of picking, so a test may set it after the screen is drawn, as
    // long as it does so before clicking Restore. Left at null, it stands for a picker closed
    // without a choice.
    filePicker: () => ({ pickFile: async () => picked }),
  });
});

afterEach(() => {
  cleanup();
  // The first test switches to fake timers; without this they would stay on for the tests after
  // it.
  vi.useRealTimers();
});

/**
 * Draws the snack bar view beside the screen, because result texts go to the shared snackBars and
 * not into the screen itself; without it no status role would be found.
 */
function show(options: { dark?: boolean; currency?: string } = {}) {
  const callback = vi.fn();
  const view = renderView(
    <>
      <BackUpScreen callback={callback} />
      <SnackBarView />
    </>,
    { ...options, storage: new AppStorage(helper) },
  );
  return { ...view, callback };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('backup and restore', () => {
  test('BackUp shows the result for two seconds', async () => {
    show();
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling in
    // waitFor goes on while the test can still jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(button('BackUp'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Backup successful'));
    expect(folder.files.size).toBe(1);
    // Jumps over the full display time, RESULT_MESSAGE_MS. The act call lets React apply the
    // removal before the next line looks for the message.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a closed picker shows an empty message and still runs the callback', async () => {
    const { callback } = show();
    fireEvent.click(button('Restore'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // A cancelled restore maps to '', and that empty text is still shown as a message: the status
    // element exists and has no content.
    expect(screen.getByRole('status').textContent).toBe('');
  });

  test('a refused file shows its text, then the callback runs', async () => {
    const { callback } = show();
    picked = { name: 'notes.txt', read: async () => new TextEncoder().encode('hello') };
    fireEvent.click(button('Restore'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('status').textContent).toBe('Incompatible database ');
  });
});

describe('the storage status', () => {
  const status = () => screen.getByRole('group', { name: 'Storage' });

  test.each([
    [true, 'Storage: kept'],
    [false, 'Storage: may be cleared by the browser — back up often'],
  ])('kept %s reads "%s"; a backup is remembered', async (kept, text) => {
    // Has to come before show(): the screen's state takes storageKeeping() once, in its
    // constructor, and keeps that object.
    setStorageKeeping({ isKept: async () => kept, askToKeep: async () => kept });
    // Writes beneath the preferences layer, so it needs the full stored key and JSON text, where
    // the state itself uses just 'lastBackup'. The time lies three days and five seconds back,
    // which is floored to "3 days ago".
    backend.write(
      'quvela.lastBackup',
      JSON.stringify(new Date(Date.now() - 3 * 864e5 - 5e3).toISOString()),
    );
    show();
    // The two paragraphs stand in one group, and textContent joins them without a space, hence
    // "keptLast backup".
    await waitFor(() => expect(status().textContent).toBe(`${text}Last backup: 3 days ago`));
    fireEvent.click(button('BackUp'));
    await waitFor(() => expect(status().textContent).toBe(`${text}Last backup: just now`));
    expect(
      new Date(JSON.parse(backend.read('quvela.lastBackup')!) as string).getTime(),
    ).toBeGreaterThan(Date.now() - 60_000);
  });

  // The rows cover the shortcut below one minute and the rounding down: 47 hours is nearly two
  // days but reads "1 day", and 40 days reads "1 month".
  test.each([
    [0, 'Last backup: just now'],
    [5 * 3600e3, 'Last backup: 5 hours ago'],
    [47 * 3600e3, 'Last backup: 1 day ago'],
    [40 * 864e5, 'Last backup: 1 month ago'],
  ])('%d ms ago reads "%s"', (ago, text) => {
    // A fixed time passed in as now keeps the result independent of the clock. Months count from
    // 0, so this is 20 December.
    const now = new Date(2026, 11, 20, 10, 0);
    expect(lastBackupText(new Date(now.getTime() - ago), now)).toBe(text);
  });
});

// Inputs and expected texts are matched by position, so a new case needs an entry at the same
// place in both lists. Only the step 'note size' explains itself; another step, such as
// 'integrity', gives the bare text with its trailing space.
test('each result of backup and restore reads as its text', () => {
  expect([
    backupResultText({ kind: 'done' }),
    backupResultText({ kind: 'failed', reason: 'not enough storage' }),
    restoreResultText({ kind: 'cancelled' }),
    restoreResultText({ kind: 'incompatible', step: 'integrity' }),
    restoreResultText({ kind: 'incompatible', step: 'note size' }),
    restoreResultText({ kind: 'restored' }),
    restoreResultText({ kind: 'failed', reason: 'the file could not be read' }),
    restoreResultText({ kind: 'notDecrypted', why: 'wrongPassphrase' }),
    restoreResultText({ kind: 'notDecrypted', why: 'damaged' }),
  ]).toEqual([
    'Backup successful',
    'Error backup: not enough storage',
    '',
    'Incompatible database ',
    'Incompatible database : a note in it is longer than 400 KB, the most a note can hold',
    'Restored successfully',
    'Error restore: the file could not be read',
    'Wrong passphrase: nothing was restored',
    'The encrypted file is damaged: nothing was restored',
  ]);
});

describe('theme and currency', () => {
  test('the switch flips the theme and shows the new position', () => {
    const { theme } = show();
    const toggle = screen.getByRole('switch', { name: 'Day/Dark Mode' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(theme.isDarkMode).toBe(true);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(theme.isDarkMode).toBe(false);
  });

  // The stored code is put into capitals before the lookup, so "usd" finds USD; a code that is not
  // in the list shows as an empty text.
  test.each([
    ['INR', 'INR'],
    ['usd', 'USD'],
    ['XYZ', ''],
  ])('a stored %s shows as "%s"', (stored, shown) => {
    show({ currency: stored });
    expect(screen.getByTestId('currency-code').textContent).toBe(shown);
  });

  test('the picker filters as the user types, and a choice is stored and shown', async () => {
    const { appProvider } = show();
    fireEvent.click(button('Select Currency'));
    const sheet = await screen.findByRole('dialog', { name: 'Currencies' });
    // no currency has the favourite code: only the dividing line stands above the list
    expect(sheet.querySelector('li')!.className).toBe('currency-picker__divider');
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'euro' } });
    const choices = screen.getAllByRole('button', { name: /Euro/ });
    expect(choices.map((c) => c.textContent)).toContain('🇪🇺EUREuro');
    // The pattern is anchored at the end because several currencies have Euro in their accessible
    // name, and getByRole throws when more than one element matches.
    fireEvent.click(screen.getByRole('button', { name: /EUR\s*Euro$/ }));
    await waitFor(() => expect(appProvider.currency).toBe('EUR'));
    expect(screen.getByTestId('currency-code').textContent).toBe('EUR');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Currencies' })).toBeNull());
  });
});
