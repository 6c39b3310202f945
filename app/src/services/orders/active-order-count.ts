// The number of active orders as last counted: the orders tab's badge listens here from the start,
// before the orders service itself is loaded.
import { ValueNotifier } from '../../utils/notifier.ts';

export const activeOrderCountListenable = new ValueNotifier(0);
