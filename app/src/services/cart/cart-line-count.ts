// The number of lines in the cart as last read: the cart tab's badge listens here from the start,
// before the cart service itself is loaded.
import { ValueNotifier } from '../../utils/notifier.ts';

export const cartLineCountListenable = new ValueNotifier(0);
