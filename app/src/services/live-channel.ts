// The live order channel's code, loaded when a signed-in customer first needs it: a guest's
// start goes without it.
import { lazyModule } from '../platform/lazy-load.tsx';

export const liveChannel = lazyModule(() => import('./websocket-service.ts'));
