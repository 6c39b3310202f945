// What the map stand-ins of screen tests share: the list of the ones mounted, and the hook that
// keeps one stand-in per mounted map with the latest props.
import { useEffect, useLayoutEffect, useRef } from 'react';

export class StandInRegistry<T extends { props: P }, P> {
  private readonly mounted: T[] = [];
  private readonly what: string;

  /** `what` names the map kind in the error of last(). */
  constructor(what: string) {
    this.what = what;
  }

  /** The stand-in mounted last; throws when none is. */
  last(): T {
    const last = this.mounted[this.mounted.length - 1];
    if (!last) throw new Error(`No ${this.what} is mounted`);
    return last;
  }

  add(standIn: T): void {
    this.mounted.push(standIn);
  }

  remove(standIn: T): void {
    const index = this.mounted.indexOf(standIn);
    if (index >= 0) this.mounted.splice(index, 1);
  }
}

/**
 * One stand-in for the life of the component, made by `create` and always holding the latest
 * props. On mount it joins the registry, then `onMount` runs; on unmount it leaves.
 */
export function useRegisteredStandIn<T extends { props: P }, P>(
  registry: StandInRegistry<T, P>,
  props: P,
  create: (props: P) => T,
  onMount: (standIn: T) => void,
): T {
  const standIn = useRef<T | undefined>(undefined);
  standIn.current ??= create(props);
  useLayoutEffect(() => {
    if (standIn.current) standIn.current.props = props;
  });
  useEffect(() => {
    const map = standIn.current;
    if (!map) return;
    registry.add(map);
    onMount(map);
    return () => registry.remove(map);
    // Mount and unmount only, as the real maps do.
  }, []);
  return standIn.current;
}
