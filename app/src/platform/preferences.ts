// Key-value preferences, read once into memory at start so that later reads are synchronous.
// Writes update memory at once and are then persisted. Each value keeps its kind (text,
// boolean, integer, double); a read of another kind gives undefined.

import { formatDouble } from './json.ts';
import { isNative } from './platform-info.ts';

export type PrefValue =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: string[] };

/** Where the values live between runs. */
export interface PreferencesBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const memory = new Map<string, PrefValue>();
let backend: PreferencesBackend | undefined;

function encode(v: PrefValue): string {
  switch (v.kind) {
    case 'string':
      return `s:${v.value}`;
    case 'bool':
      return `b:${v.value}`;
    case 'int':
      return `i:${v.value}`;
    case 'double':
      return `d:${formatDouble(v.value)}`;
    case 'stringList':
      return `l:${JSON.stringify(v.value)}`;
  }
}

function decode(encoded: string): PrefValue | undefined {
  const tag = encoded.slice(0, 2);
  const rest = encoded.slice(2);
  switch (tag) {
    case 's:':
      return { kind: 'string', value: rest };
    case 'b:':
      return { kind: 'bool', value: rest === 'true' };
    case 'i:':
      return { kind: 'int', value: Number(rest) };
    case 'd:':
      return { kind: 'double', value: Number(rest) };
    case 'l:':
      try {
        const list: unknown = JSON.parse(rest);
        return Array.isArray(list) ? { kind: 'stringList', value: list.map(String) } : undefined;
      } catch {
        return undefined;
      }
  }
  return undefined;
}

/** The native store: Capacitor's plugin, loaded with the packaged app's start. */
function nativeBackend(): PreferencesBackend {
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async readAll() {
      const Store = await plugin;
      const { keys } = await Store.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Store.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    write: async (key, value) => (await plugin).set({ key, value }),
    remove: async (key) => (await plugin).remove({ key }),
  };
}

/**
 * Where the plugin's web side keeps values, "CapacitorStorage.<key>" in local storage: the web
 * store reads and writes the same entries, so what a browser has stored stays readable.
 */
const WEB_PREFIX = 'CapacitorStorage.';

function webBackend(): PreferencesBackend {
  return {
    async readAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const stored = localStorage.key(i);
        if (!stored?.startsWith(WEB_PREFIX)) continue;
        const value = localStorage.getItem(stored);
        if (value !== null) out[stored.slice(WEB_PREFIX.length)] = value;
      }
      return out;
    },
    write: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
    remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
  };
}

function platformBackend(): PreferencesBackend {
  return isNative() ? nativeBackend() : webBackend();
}

/** A backend that keeps values in memory only (tests, or when storage is unavailable). */
export function memoryBackend(initial: Record<string, string> = {}): PreferencesBackend {
  const store = new Map(Object.entries(initial));
  return {
    readAll: async () => Object.fromEntries(store),
    write: async (k, v) => void store.set(k, v),
    remove: async (k) => void store.delete(k),
  };
}

function persist(key: string, value: PrefValue | undefined): Promise<void> {
  if (!backend) return Promise.resolve();
  return value === undefined ? backend.remove(key) : backend.write(key, encode(value));
}

function set(key: string, value: PrefValue): Promise<void> {
  memory.set(key, value);
  return persist(key, value);
}

export const Preferences = {
  /** Reads every stored value into memory. Call once at start, before any read. */
  async load(using?: PreferencesBackend): Promise<void> {
    backend = using ?? platformBackend();
    memory.clear();
    const all = await backend.readAll();
    for (const [key, encoded] of Object.entries(all)) {
      const value = decode(encoded);
      if (value) memory.set(key, value);
    }
  },

  /** Every stored value, for tests and diagnostics. */
  snapshot(): Record<string, PrefValue> {
    return Object.fromEntries(memory);
  },

  containsKey: (key: string): boolean => memory.has(key),
  getRaw: (key: string): PrefValue | undefined => memory.get(key),

  getString(key: string): string | undefined {
    const v = memory.get(key);
    return v?.kind === 'string' ? v.value : undefined;
  },
  getBool(key: string): boolean | undefined {
    const v = memory.get(key);
    return v?.kind === 'bool' ? v.value : undefined;
  },
  getInt(key: string): number | undefined {
    const v = memory.get(key);
    return v?.kind === 'int' ? v.value : undefined;
  },
  /** A double; an integer stored under the key reads as that number too. */
  getDouble(key: string): number | undefined {
    const v = memory.get(key);
    return v?.kind === 'double' || v?.kind === 'int' ? v.value : undefined;
  },
  getStringList(key: string): string[] | undefined {
    const v = memory.get(key);
    return v?.kind === 'stringList' ? [...v.value] : undefined;
  },

  setString: (key: string, value: string) => set(key, { kind: 'string', value }),
  setBool: (key: string, value: boolean) => set(key, { kind: 'bool', value }),
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return set(key, { kind: 'int', value });
  },
  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value))
      return Promise.reject(new RangeError(`Not a finite number: ${value}`));
    return set(key, { kind: 'double', value });
  },
  setStringList: (key: string, value: string[]) =>
    set(key, { kind: 'stringList', value: [...value] }),

  remove(key: string): Promise<void> {
    memory.delete(key);
    return persist(key, undefined);
  },
};
