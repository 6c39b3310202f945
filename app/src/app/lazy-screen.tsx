// Screens loaded on demand: each lives in a chunk of its own that is fetched the first time the
// screen is built (a spinner fills the page meanwhile), or earlier, when the browser is idle.
import type { ComponentType, JSX } from 'react';
import {
  lazyComponent,
  lazyModule,
  type LazyComponent,
  type LazyModule,
} from '../platform/lazy-load.tsx';
import { LoadingFill } from '../ui/loading-fill.tsx';

/**
 * A screen of the module that `load` imports; `pick` names the export that is the screen. Screens
 * of one module share its LazyModule: once any of them has loaded it, each draws at once.
 */
export function lazyScreen<Module, Props extends JSX.IntrinsicAttributes & object>(
  load: (() => Promise<Module>) | LazyModule<Module>,
  pick: (module: Module) => ComponentType<Props>,
): LazyComponent<Props> {
  return lazyComponent(typeof load === 'function' ? lazyModule(load) : load, pick, <LoadingFill />);
}

const IDLE_FALLBACK_MS = 200;

/**
 * Runs the loaders one per idle period of the browser (or after a short pause where it cannot
 * tell), so that fetching ahead never competes with what the customer is doing. Gives a cancel.
 */
export function whenIdle(loaders: ReadonlyArray<() => Promise<unknown>>): () => void {
  const queue = [...loaders];
  let cancelled = false;
  let handle: number | undefined;
  const idle = globalThis.requestIdleCallback as typeof requestIdleCallback | undefined;
  const schedule = () => {
    if (cancelled || queue.length === 0) return;
    const next = () => {
      const loader = queue.shift();
      if (!cancelled && loader)
        void loader()
          .catch(() => undefined)
          .finally(schedule);
    };
    handle = idle ? idle(next, { timeout: 5_000 }) : Number(setTimeout(next, IDLE_FALLBACK_MS));
  };
  schedule();
  return () => {
    cancelled = true;
    if (handle === undefined) return;
    if (idle) globalThis.cancelIdleCallback(handle);
    else clearTimeout(handle);
  };
}
