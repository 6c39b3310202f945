/*
 * Runs the first-order flag through one device's life on a single in-memory storage. Loading the
 * preferences again from that same storage plays the part of a restart, so the reads after it show
 * what was written to storage.
 */
import { describe, expect, it } from 'vitest';
import { Preferences, memoryBackend } from '../platform/preferences.ts';
import { OrderHistoryPrefs } from './order-history-prefs.ts';

describe('OrderHistoryPrefs', () => {
  it('is off on a fresh device, on after an order across restarts, off again once cleared', async () => {
    const storage = memoryBackend();
    await Preferences.load(storage);
    expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(false);
    await OrderHistoryPrefs.markFirstOrderPlaced();
    await Preferences.load(storage);
    expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(true);
    await OrderHistoryPrefs.clear();
    expect(Preferences.containsKey('has_placed_first_order_v1')).toBe(false);
    await Preferences.load(storage);
    expect(await OrderHistoryPrefs.hasPlacedFirstOrder()).toBe(false);
  });
});
