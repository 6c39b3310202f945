/*
 * Exercises the encrypted storage end to end against an in-memory preferences backend and a fake
 * IndexedDB. startProcess loads fresh copies of the modules for each simulated process, and the
 * tests compare what SecureStorage answers with the raw text left in the preferences. Sealed text
 * sits in the preferences while the key that opens it sits in IndexedDB, so replacing either one
 * shows what the storage does when its other half is gone. Captured log lines confirm that secrets
 * stay out of the log.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, type PreferencesBackend } from './preferences.ts';

// Every "process" gets its own module state (memory of the preferences, cached key) over the
// same storage: the preferences' backend and IndexedDB.
async function startProcess(prefs: PreferencesBackend) {
  // The reset must come before the dynamic imports, which then build new module instances. The
  // error class is returned too, because instanceof holds only for the class from the same
  // instance.
  vi.resetModules();
  const { Preferences } = await import('./preferences.ts');
  const { SecureStorage, SecureStorageUnavailableError } = await import('./secure-storage.ts');
  const { captureLogs } = await import('./log.ts');
  await Preferences.load(prefs);
  return { Preferences, SecureStorage, SecureStorageUnavailableError, logs: captureLogs() };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';

beforeEach(() => {
  // A new factory holds no databases, so no key carries over from the previous test.
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SecureStorage', () => {
  it('reads back what it wrote, stores only ciphertext, and forgets on delete', async () => {
    const { Preferences, SecureStorage, logs } = await startProcess(memoryBackend());
    expect(await SecureStorage.read('access_token')).toBeUndefined();

    await SecureStorage.write('access_token', TOKEN);
    await SecureStorage.write('device_id', 'é-ü-🙂');
    expect(await SecureStorage.read('access_token')).toBe(TOKEN);
    // Text outside ASCII checks the UTF-8 step: the value is encoded to bytes before sealing and
    // decoded after opening, and only the sealed bytes reach base64.
    expect(await SecureStorage.read('device_id')).toBe('é-ü-🙂');

    const stored = Preferences.getString('secure.access_token');
    expect(stored).toMatch(/^v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('secret-access-token');
    expect(Preferences.getString('access_token')).toBeUndefined();

    await SecureStorage.write('access_token', 'second');
    expect(Preferences.getString('secure.access_token')).not.toBe(stored);
    await SecureStorage.delete('access_token');
    expect(await SecureStorage.read('access_token')).toBeUndefined();
    expect(Preferences.containsKey('secure.access_token')).toBe(false);
    // Reading a missing value returns before any decryption, so neither the first read nor the one
    // after the delete logs a line.
    expect(logs.lines).toEqual([]);
  });

  it('opens in a new process what an earlier one sealed', async () => {
    const prefs = memoryBackend();
    const first = await startProcess(prefs);
    await first.SecureStorage.write('refresh_token', TOKEN);

    const second = await startProcess(prefs);
    expect(await second.SecureStorage.read('refresh_token')).toBe(TOKEN);
  });

  it('keeps the order of operations: a read right after a write sees it', async () => {
    const { SecureStorage } = await startProcess(memoryBackend());
    // Nothing is awaited between these calls. Each one joins the queue as it is called, so they
    // run as write one, write two, read, delete, read, giving 'two' and then undefined.
    const writes = [SecureStorage.write('k', 'one'), SecureStorage.write('k', 'two')];
    const read = SecureStorage.read('k');
    const deleted = SecureStorage.delete('k');
    const afterDelete = SecureStorage.read('k');
    await Promise.all(writes);
    await deleted;
    expect(await read).toBe('two');
    expect(await afterDelete).toBeUndefined();
  });

  // The first case fails because the key name is authenticated with the ciphertext: text sealed
  // for device_id does not open as access_token. 'plain text' has no colon, so the format check
  // rejects it before decryption.
  it.each([
    ['sealed under another key name', (sealed: string) => sealed],
    ['damaged', (sealed: string) => `${sealed.slice(0, -4)}AAA=`],
    ['of an unknown format', () => 'plain text'],
  ])('drops a value %s instead of failing, and logs only the key name', async (_what, tamper) => {
    const { Preferences, SecureStorage, logs } = await startProcess(memoryBackend());
    await SecureStorage.write('device_id', TOKEN);
    await Preferences.setString(
      'secure.access_token',
      tamper(Preferences.getString('secure.device_id')!),
    );

    expect(await SecureStorage.read('access_token')).toBeUndefined();
    expect(Preferences.containsKey('secure.access_token')).toBe(false);
    expect(logs.lines).toEqual(['SecureStorage: dropped unreadable value of access_token']);
    expect(await SecureStorage.read('device_id')).toBe(TOKEN);
  });

  it('reads nothing back once the key in IndexedDB is gone (site data cleared)', async () => {
    const prefs = memoryBackend();
    const first = await startProcess(prefs);
    await first.SecureStorage.write('access_token', TOKEN);

    // The preferences keep the sealed text, but the second process finds an empty database and
    // generates another key, which cannot open it.
    vi.stubGlobal('indexedDB', new IDBFactory());
    const second = await startProcess(prefs);
    expect(await second.SecureStorage.read('access_token')).toBeUndefined();
  });

  it.each([
    ['IndexedDB', 'indexedDB'],
    ['Web Crypto', 'crypto'],
  ])('refuses to store anything without %s', async (_what, global) => {
    const { Preferences, SecureStorage, SecureStorageUnavailableError } =
      await startProcess(memoryBackend());
    // Stubbing after startup works because the globals are looked up when the key is first needed,
    // not at import.
    vi.stubGlobal(global, undefined);
    await expect(SecureStorage.write('access_token', TOKEN)).rejects.toBeInstanceOf(
      SecureStorageUnavailableError,
    );
    // The key is obtained before anything is saved, so a failed write leaves the preferences
    // empty.
    expect(Preferences.snapshot()).toEqual({});
  });

  it('holds no secret once the preferences start over, and seals new ones as before', async () => {
    const { Preferences, SecureStorage } = await startProcess(memoryBackend());
    await SecureStorage.write('device_id', 'd-1');
    // Only the preferences are replaced here; the module keeps its cached key and seals the next
    // value with it.
    await Preferences.load(memoryBackend());
    expect(await SecureStorage.read('device_id')).toBeUndefined();
    await SecureStorage.write('access_token', TOKEN);
    expect(await SecureStorage.read('access_token')).toBe(TOKEN);
    expect(Preferences.getString('secure.access_token')).toMatch(/^v1:/);
  });
});
