/*
 * Exercises Preferences over in-memory backends: the encoded round trip, reads right after a
 * write, and the number check. The value map is shared by the whole module, so each test begins
 * with a load, which clears it.
 */
import { describe, expect, it } from 'vitest';
import { Preferences, memoryBackend } from './preferences.ts';

describe('Preferences', () => {
  it('keeps each value with its kind across a reload', async () => {
    const backend = memoryBackend();
    await Preferences.load(backend);
    await Preferences.setString('name', 'Salma');
    await Preferences.setBool('logged_in', true);
    await Preferences.setInt('count', 3);
    // A whole number on purpose: the "d:" tag alone tells it from an int.
    await Preferences.setDouble('selected_latitude', 34);
    // Reloading empties the map and decodes the backend's strings, so the reads below test the
    // encoding.
    await Preferences.load(backend);
    expect(Preferences.getString('name')).toBe('Salma');
    expect(Preferences.getBool('logged_in')).toBe(true);
    expect(Preferences.getInt('count')).toBe(3);
    expect(Preferences.getDouble('selected_latitude')).toBe(34);
    // A read of another kind gives nothing rather than a wrong value.
    expect(Preferences.getInt('selected_latitude')).toBeUndefined();
    expect(Preferences.getString('logged_in')).toBeUndefined();
  });

  it('reads synchronously what was just written, and removes', async () => {
    await Preferences.load(memoryBackend());
    // Not awaited: set fills the map before persisting.
    void Preferences.setString('k', 'v');
    expect(Preferences.getString('k')).toBe('v');
    await Preferences.remove('k');
    expect(Preferences.containsKey('k')).toBe(false);
  });

  it('refuses non-finite numbers', async () => {
    await Preferences.load(memoryBackend());
    // The rejection comes before set is called, so the key stays absent.
    await expect(Preferences.setDouble('x', Number.NaN)).rejects.toThrow(RangeError);
    expect(Preferences.containsKey('x')).toBe(false);
  });
});
