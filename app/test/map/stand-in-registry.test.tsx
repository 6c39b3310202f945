import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StandInRegistry, useRegisteredStandIn } from './stand-in-registry.ts';

interface Fake {
  props: { name: string };
}

/**
 * Renders nothing: the hook's effects on the registry are all the test observes.
 */
function FakeMap({
  registry,
  name,
  onMount,
}: {
  registry: StandInRegistry<Fake, Fake['props']>;
  name: string;
  onMount: (map: Fake) => void;
}) {
  useRegisteredStandIn(registry, { name }, (props) => ({ props }), onMount);
  return null;
}

describe('StandInRegistry', () => {
  it('names the map kind when none is mounted', () => {
    const registry = new StandInRegistry<Fake, Fake['props']>('demo map');
    expect(() => registry.last()).toThrow('No demo map is mounted');
  });

  it('gives the one mounted last, and the one before once that leaves', () => {
    const registry = new StandInRegistry<Fake, Fake['props']>('demo map');
    const first = { props: { name: 'first' } };
    const second = { props: { name: 'second' } };
    registry.add(first);
    registry.add(second);
    expect(registry.last()).toBe(second);
    registry.remove(second);
    expect(registry.last()).toBe(first);
  });

  it('keeps one stand-in per mounted map with the latest props, and forgets it on unmount', () => {
    const registry = new StandInRegistry<Fake, Fake['props']>('demo map');
    const onMount = vi.fn<(map: Fake) => void>();
    const view = render(<FakeMap registry={registry} name="first" onMount={onMount} />);
    const map = registry.last();
    expect(onMount.mock.calls).toEqual([[map]]);
    view.rerender(<FakeMap registry={registry} name="renamed" onMount={onMount} />);
    // toBe compares identity: a rerender must update the props on the existing object, because a
    // test may still hold it.
    expect(registry.last()).toBe(map);
    expect(map.props.name).toBe('renamed');
    expect(onMount).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(() => registry.last()).toThrow();
  });
});
