// Observable state shared between services and screens.
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    // A copy, so that a listener may remove itself while we notify.
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes and returns the matching unsubscribe, for React's external-store hook. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The notifier's current value; the component renders again whenever it changes. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

/** Renders the component again at every notification of a ChangeNotifier. */
export function useListenable(notifier: ChangeNotifier): void {
  const version = useVersion(notifier);
  void version;
}

const versions = new WeakMap<ChangeNotifier, { n: number }>();
function useVersion(notifier: ChangeNotifier): number {
  let box = versions.get(notifier);
  if (!box) {
    const created = { n: 0 };
    notifier.addListener(() => created.n++);
    versions.set(notifier, created);
    box = created;
  }
  const counter = box;
  return useSyncExternalStore(notifier.subscribe, () => counter.n);
}

/**
 * One part of the notifier's value; the component renders again only when that part changes
 * (compared with Object.is), not at every change of the value.
 */
export function useValueSelector<T, S>(notifier: ValueNotifier<T>, select: (value: T) => S): S {
  return useSyncExternalStore(notifier.subscribe, () => select(notifier.value));
}
