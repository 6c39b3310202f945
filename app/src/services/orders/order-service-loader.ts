// The orders service and its readers, loaded on first use: a guest's start needs none of it, and
// a signed-in customer's first screen draws before the orders are read.
import { lazyModule } from '../../platform/lazy-load.tsx';

export const orderServiceModule = lazyModule(() => import('./order-service.ts'));
