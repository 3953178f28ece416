/*
 * Keeps preferences in the browser's localStorage. Registration builds one store over it, and the
 * provider hands out that same store at each call.
 */
import { KeyValuePreferences, setPreferencesProvider, type PreferencesBackend } from './index';

const localStorageBackend: PreferencesBackend = {
  read: (key) => window.localStorage.getItem(key),
  write: (key, encoded) => window.localStorage.setItem(key, encoded),
};

export function registerWebPreferences(): void {
  if (typeof window.localStorage === 'undefined') throw new Error('localStorage is unavailable');
  const store = new KeyValuePreferences(localStorageBackend);
  setPreferencesProvider(async () => store);
}
