import { setKeptCopies, type KeptCopies } from './index';

const PREFIX = 'quvela.kept.';

/** localStorage; another window's change arrives as a `storage` event. */
const localCopies: KeptCopies = {
  read: (key) => {
    try {
      return window.localStorage.getItem(PREFIX + key) ?? undefined;
    } catch {
      // storage switched off: nothing is kept
      return undefined;
    }
  },
  write: (key, text) => {
    try {
      window.localStorage.setItem(PREFIX + key, text);
    } catch {
      // full or switched off: the copy is only missed, the database still answers
    }
  },
  forget: (key) => {
    try {
      window.localStorage.removeItem(PREFIX + key);
    } catch {
      // switched off: there is nothing to forget
    }
  },
  onChangeElsewhere: (key, listener) => {
    const onStorage = (event: StorageEvent) => {
      // a cleared storage (key null) forgot every copy
      if (event.key === null || event.key === PREFIX + key) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export function registerWebKeptCopies(): void {
  setKeptCopies(localCopies);
}
