// Screens loaded on demand: each lives in a chunk of its own that is fetched the first time the
// screen is built (a spinner fills the page meanwhile), or earlier, when the browser is idle.
// They are drawn with the component library, whose scope loads beside the first of them.
import type { ComponentType, JSX, ReactElement } from 'react';
import {
  lazyComponent,
  lazyModule,
  type LazyComponent,
  type LazyModule,
} from '../platform/lazy-load.tsx';
import { LoadingFill } from '../ui/loading-fill.tsx';

/** The component library's scope (its theme and style cache), loaded with the first screen. */
export const muiScope = lazyModule(() => import('../ui/mui-scope.tsx'));

/** The scope of the stack's sheets, dialogs and snack bar; they load apart, so it draws nothing meanwhile. */
export const ModalMuiScope = lazyComponent(muiScope, (m) => m.MuiScope, null);
/** The scope of the stack's pages, but for the plain ones (the splash and the tab shell). */
export const PageMuiScope = lazyComponent(muiScope, (m) => m.MuiScope, <LoadingFill />);

/** A module that counts as loaded once the library's scope is loaded too. */
function withMuiScope<Module>(module: LazyModule<Module>): LazyModule<Module> {
  return {
    get: () => Promise.all([module.get(), muiScope.get()]).then(([loaded]) => loaded),
    get loaded() {
      return muiScope.loaded ? module.loaded : undefined;
    },
  };
}

type AnyProps = JSX.IntrinsicAttributes & object;
// One wrapped component per screen, so that drawing it again never rebuilds it.
const scoped = new WeakMap<ComponentType<never>, ComponentType<never>>();

function inMuiScope<Props extends AnyProps>(Screen: ComponentType<Props>): ComponentType<Props> {
  let wrapped = scoped.get(Screen as ComponentType<never>) as ComponentType<Props> | undefined;
  if (!wrapped) {
    const { MuiScope } = muiScope.loaded!;
    wrapped = (props: Props): ReactElement => (
      <MuiScope>
        <Screen {...props} />
      </MuiScope>
    );
    scoped.set(Screen as ComponentType<never>, wrapped as ComponentType<never>);
  }
  return wrapped;
}

/**
 * A screen of the module that `load` imports; `pick` names the export that is the screen. Screens
 * of one module share its LazyModule: once any of them has loaded it, each draws at once.
 */
export function lazyScreen<Module, Props extends AnyProps>(
  load: (() => Promise<Module>) | LazyModule<Module>,
  pick: (module: Module) => ComponentType<Props>,
): LazyComponent<Props> {
  const module = withMuiScope(typeof load === 'function' ? lazyModule(load) : load);
  return lazyComponent(module, (loaded) => inMuiScope(pick(loaded)), <LoadingFill />);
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
