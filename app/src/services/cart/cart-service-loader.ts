// The cart service, loaded on first use: the home's first frame needs only the badge's count.
import { lazyModule } from '../../platform/lazy-load.tsx';

export const cartServiceModule = lazyModule(() => import('./cart-service.ts'));
