/** The device's key-value preferences store: typed values by text key, kept across restarts. */
export interface PreferencesStore {
  /** The stored boolean, undefined when nothing is stored; throws when another type is stored. */
  getBool(key: string): boolean | undefined;
  /** The stored text, undefined when nothing is stored; throws when another type is stored. */
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

type StoredValue = boolean | string;

/** Raw storage of encoded values; the browser gives localStorage, tests a map. */
export interface PreferencesBackend {
  read(key: string): string | null;
  write(key: string, encoded: string): void;
}

const PREFIX = 'quvela.';

function decode(key: string, raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'boolean' && typeof value !== 'string') {
    throw new Error(`Preference "${key}" holds an unreadable value`);
  }
  return value;
}

function expect<T extends StoredValue>(key: string, value: StoredValue | undefined, type: string) {
  if (value !== undefined && typeof value !== type) {
    throw new Error(`Preference "${key}" is not a ${type}`);
  }
  return value as T | undefined;
}

export class KeyValuePreferences implements PreferencesStore {
  constructor(private readonly backend: PreferencesBackend) {}

  getBool(key: string): boolean | undefined {
    return expect<boolean>(key, decode(key, this.backend.read(PREFIX + key)), 'boolean');
  }

  getString(key: string): string | undefined {
    return expect<string>(key, decode(key, this.backend.read(PREFIX + key)), 'string');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.backend.write(PREFIX + key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.backend.write(PREFIX + key, JSON.stringify(value));
  }
}

export function memoryBackend(initial: Record<string, string> = {}): PreferencesBackend {
  const map = new Map(Object.entries(initial));
  return { read: (k) => map.get(k) ?? null, write: (k, v) => void map.set(k, v) };
}

let provider: () => Promise<PreferencesStore> = async () => {
  throw new Error('No preferences store is set up');
};

/** The handle of the preferences store, later. */
export function getPreferences(): Promise<PreferencesStore> {
  return provider();
}

export function setPreferencesProvider(next: () => Promise<PreferencesStore>): void {
  provider = next;
}
