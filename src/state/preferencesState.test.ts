/*
 * Checks the theme and currency state against preferences held in memory. The useStore helper
 * builds a backend and a store and registers a provider that resolves to that store, so a test
 * calls it before the state object it checks reads any preference. Seeds go in as raw strings
 * under a 'quvela.' prefix, while reads through the store use the bare key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KeyValuePreferences,
  memoryBackend,
  setPreferencesProvider,
  type PreferencesBackend,
} from '../platform/preferences';
import { AppProvider } from './AppProvider';
import { ThemeProvider } from './ThemeProvider';

/**
 * Shared so that a test can reach beneath the store and replace a backend method; each useStore
 * call overwrites it.
 */
let backend: PreferencesBackend;

function useStore(initial: Record<string, string> = {}) {
  backend = memoryBackend(initial);
  const store = new KeyValuePreferences(backend);
  setPreferencesProvider(async () => store);
  return store;
}

describe('ThemeProvider', () => {
  beforeEach(() => useStore());

  it('starts light and follows the stored value once initialised', async () => {
    const store = useStore({ 'quvela.darkMode': 'true' });
    const theme = new ThemeProvider();
    const heard = vi.fn();
    theme.addListener(heard);
    // The stored value is already true here, so false shows that construction alone does not read
    // the store.
    expect(theme.isDarkMode).toBe(false);
    await theme.initialize();
    expect(theme.isDarkMode).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getBool('darkMode')).toBe(true);
  });

  it('shows a switch before storing it, and two quick switches store the start value', async () => {
    const store = useStore();
    const theme = new ThemeProvider();
    const seen: boolean[] = [];
    theme.addListener(() => seen.push(theme.isDarkMode));
    theme.changeTheme();
    expect(seen).toEqual([true]);
    theme.changeTheme();
    // changeTheme is not awaited, so a zero timer lets the pending promise callbacks run before
    // the store is read. The switches go false, true, false, and the store must end on the last
    // value.
    await new Promise((r) => setTimeout(r, 0));
    expect(theme.isDarkMode).toBe(false);
    expect(store.getBool('darkMode')).toBe(false);
  });
});

describe('AppProvider', () => {
  it('defaults to INR and keeps a chosen currency', async () => {
    useStore();
    const first = await AppProvider.getInstance();
    expect(first.currency).toBe('INR');
    await first.updateCurrency('USD');
    expect((await AppProvider.getInstance()).currency).toBe('USD');
  });

  it('notifies only after the currency has been stored', async () => {
    const store = useStore();
    const provider = await AppProvider.getInstance();
    // The expectation runs inside the listener, so it sees the store as it is at the moment of
    // notification.
    provider.addListener(() => expect(store.getString('currency')).toBe('EUR'));
    await provider.updateCurrency('EUR');
    expect(provider.currency).toBe('EUR');
  });

  it('logs "Something wrong...." and has no currency when the stored value is unreadable', async () => {
    useStore({ 'quvela.currency': '42' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const provider = await AppProvider.getInstance();
    // A failed read does not reject getInstance, and the currency stays undefined instead of
    // falling back to INR.
    expect(provider.currency).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Something wrong....');
    log.mockRestore();
  });

  it('leaves the currency unchanged when the write fails', async () => {
    useStore();
    const provider = await AppProvider.getInstance();
    // Replaced only after getInstance has resolved, so the provider loads normally and just the
    // update meets the failure. The currency therefore still holds INR, the default for an empty
    // store.
    backend.write = () => {
      throw new Error('quota');
    };
    const heard = vi.fn();
    provider.addListener(heard);
    await expect(provider.updateCurrency('GBP')).rejects.toThrow('quota');
    expect(provider.currency).toBe('INR');
    expect(heard).not.toHaveBeenCalled();
  });
});
