/*
 * Pins the test process's clock to the default test moment.
 */
import { setTestClock } from './test-clock.ts';

setTestClock();
