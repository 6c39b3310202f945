import { describe, expect, it } from 'vitest';
import { StandInRegistry } from './stand-in-registry.ts';

interface Fake {
  props: { name: string };
}

describe('StandInRegistry', () => {
  it('is off until switched on, and names the map kind when none is mounted', () => {
    const registry = new StandInRegistry<Fake, Fake['props']>('demo map');
    expect(registry.inUse).toBe(false);
    registry.useStandIns(true);
    expect(registry.inUse).toBe(true);
    expect(() => registry.last()).toThrow('No demo map is mounted');
  });

  it('gives the one mounted last, and the one before once that leaves', () => {
    const registry = new StandInRegistry<Fake, Fake['props']>('demo map');
    const first = { props: { name: 'first' } };
    const second = { props: { name: 'second' } };
    registry.add(first);
    registry.add(second);
    // Compares identity, so the registry must hand back the very object added. It was never
    // switched on here: adding and removing work regardless.
    expect(registry.last()).toBe(second);
    registry.remove(second);
    expect(registry.last()).toBe(first);
  });

  it('forgets the mounted ones when switched off', () => {
    const registry = new StandInRegistry<Fake, Fake['props']>('demo map');
    registry.useStandIns(true);
    registry.add({ props: { name: 'only' } });
    registry.useStandIns(false);
    expect(registry.inUse).toBe(false);
    // Switching off must also empty the list, or last() would return the earlier entry.
    expect(() => registry.last()).toThrow();
  });
});
