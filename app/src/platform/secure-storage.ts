// Encrypted key-value storage for secrets (session tokens, the device identifier).
//
// Values are sealed with AES-GCM under one key that Web Crypto creates as non-extractable and
// IndexedDB keeps: script can use the key but never read it out. The sealed text lives in the
// preferences under "secure." + key, as "v1:" + base64(IV) + ":" + base64(ciphertext). The key name
// is bound in as additional data, so a sealed value moved to another key does not open.
// Without Web Crypto or IndexedDB nothing is stored: writing a secret in clear is not an option.
// Values are never logged.

import { log } from './log.ts';
import { Preferences } from './preferences.ts';

const PREFIX = 'secure.';
const FORMAT = 'v1';
const DB_NAME = 'varo-secure-storage';
const STORE = 'keys';
const KEY_ID = 'aes-gcm-1';

export class SecureStorageUnavailableError extends Error {
  constructor(missing: string) {
    super(
      `Secure storage is unavailable: ${missing} is missing (the page may not be a secure context)`,
    );
    this.name = 'SecureStorageUnavailableError';
  }
}

interface Backend {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// ---- the sealed backend ------------------------------------------------------------------------

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new SecureStorageUnavailableError('Web Crypto');
  return s;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const factory = globalThis.indexedDB;
  if (!factory) return Promise.reject(new SecureStorageUnavailableError('IndexedDB'));
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const crypto = subtle();
  const db = await openDatabase();
  try {
    const existing = await request(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    // Generated outside the transaction (an await on Web Crypto would end it), then stored only
    // if no other tab stored one meanwhile: read and add in one transaction.
    const fresh = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
    const raced = await request(store.get(KEY_ID));
    if (raced instanceof CryptoKey) return raced;
    await request(store.add(fresh, KEY_ID));
    return fresh;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sealedBackend(): Backend {
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = () => {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = undefined; // let a later call try again
      throw error;
    });
    return key;
  };
  const encoder = new TextEncoder();

  return {
    async read(name) {
      const sealed = Preferences.getString(PREFIX + name);
      if (sealed === undefined) return undefined;
      const k = await cryptoKey();
      const [format, iv, data] = sealed.split(':');
      try {
        if (format !== FORMAT || !iv || !data) throw new Error('unknown format');
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
          k,
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or damaged: it can never open again.
        log(`SecureStorage: dropped unreadable value of ${name}`);
        await Preferences.remove(PREFIX + name);
        return undefined;
      }
    },
    async write(name, value) {
      const k = await cryptoKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        k,
        encoder.encode(value),
      );
      await Preferences.setString(
        PREFIX + name,
        `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`,
      );
    },
    async delete(name) {
      await Preferences.remove(PREFIX + name);
    },
  };
}

// ---- the public face -------------------------------------------------------------------------

let backend: Backend | undefined;
// Operations run one after another, so a read that follows a write sees it.
let queue: Promise<unknown> = Promise.resolve();

function run<T>(op: (b: Backend) => Promise<T>): Promise<T> {
  const b = (backend ??= sealedBackend());
  const next = queue.then(() => op(b));
  queue = next.catch(() => undefined);
  return next;
}

export const SecureStorage = {
  /** The value stored under key, or undefined. Throws SecureStorageUnavailableError without Web Crypto or IndexedDB. */
  read: (key: string): Promise<string | undefined> => run((b) => b.read(key)),
  write: (key: string, value: string): Promise<void> => run((b) => b.write(key, value)),
  delete: (key: string): Promise<void> => run((b) => b.delete(key)),
};
