// Code loaded on demand. A component whose module is fetched the first time it is drawn (its
// fallback shows meanwhile) and drawn at once, without the fallback's flash, once the module is
// in; and a module loaded on first use whose value can be read at once afterwards.
import {
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type JSX,
  type ReactElement,
  type ReactNode,
} from 'react';

type AnyProps = JSX.IntrinsicAttributes & object;

export interface LazyComponent<Props extends AnyProps> {
  (props: Props): ReactElement;
  /** Fetches the module without drawing anything; a second call costs nothing. */
  preload(): Promise<unknown>;
}

export interface LazyModule<Module> {
  /** The module, loading it on the first call; a failed load is tried again at the next. */
  get(): Promise<Module>;
  /** The module when it has loaded, else undefined. */
  readonly loaded: Module | undefined;
}

export function lazyModule<Module>(load: () => Promise<Module>): LazyModule<Module> {
  let loading: Promise<Module> | undefined;
  let loaded: Module | undefined;
  return {
    get() {
      if (!loading) {
        const started = load();
        loading = started;
        started.then(
          (module) => (loaded = module),
          () => {
            if (loading === started) loading = undefined;
          },
        );
      }
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}

/** A component of a module loaded on demand; `pick` names the export. */
export function lazyComponent<Module, Props extends AnyProps>(
  module: LazyModule<Module>,
  pick: (module: Module) => ComponentType<Props>,
  fallback: ReactNode,
): LazyComponent<Props> {
  const Lazy = lazy(() => module.get().then((loaded) => ({ default: pick(loaded) })));
  const Component = (props: Props): ReactElement => {
    // Fixed at mount: switching between the two ways would rebuild the component, losing its state.
    const [loaded] = useState(() => module.loaded);
    if (loaded) return createElement(pick(loaded), props);
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  Component.preload = module.get;
  return Component;
}
