import AsyncStorage from '@react-native-async-storage/async-storage';

type Stored = string | number | boolean;

// Keys are namespaced so the app's values never mix with other data kept in the
// same storage (on web that is the origin's localStorage).
const PREFIX = 'nabrix.';

export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The key-value preference store. All values are loaded when it opens, so reads
 * are synchronous; writes update the cache at once and then the storage.
 * Values keep their type: reading a key with the wrong getter gives null.
 */
export class Preferences {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly cache: Map<string, Stored>,
  ) {}

  static async open(backend: KeyValueBackend = AsyncStorage): Promise<Preferences> {
    const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const cache = new Map<string, Stored>();
    for (const [key, raw] of await backend.multiGet(keys)) {
      const value = decode(raw);
      if (value !== undefined) cache.set(key.slice(PREFIX.length), value);
    }
    return new Preferences(backend, cache);
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}": not a text`);
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`Preference "${key}": ${String(value)} is not an int`);
    }
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}": not a bool`);
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.backend.removeItem(PREFIX + key);
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.cache.set(key, value);
    await this.backend.setItem(PREFIX + key, JSON.stringify(value));
  }
}

// Anything that is not one of our encoded values (written by hand, or by an
// older build) is kept as text rather than dropped.
function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  } catch {
    // fall through
  }
  return raw;
}
