// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { onAppPaused, onAppResumed } from './lifecycle.ts';

/**
 * Sets the state before dispatching, because the listener reads visibilityState during the event.
 * The own property hides the inherited getter, and configurable lets it be redefined and later
 * deleted.
 */
function becomes(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}
afterEach(() => {
  // Removing the own property uncovers the inherited getter again.
  delete (document as unknown as Record<string, unknown>).visibilityState;
});

describe('app life cycle on the web', () => {
  it('reports going to the background and coming back, until unsubscribed', () => {
    const events: string[] = [];
    const stopResumed = onAppResumed(() => events.push('resumed'));
    const stopPaused = onAppPaused(() => events.push('paused'));
    becomes('hidden');
    becomes('visible');
    stopResumed();
    // The paused listener still holds the shared document subscription, so this change is
    // reported; it ends only once both sets are empty.
    becomes('hidden');
    becomes('visible');
    stopPaused();
    becomes('hidden');
    expect(events).toEqual(['paused', 'resumed', 'paused']);
  });

  it('lets a listener unsubscribe itself while being called', () => {
    const events: string[] = [];
    const stop = onAppResumed(() => {
      events.push('first');
      // Unsubscribing mid-round must not cost the second listener its call.
      stop();
    });
    const stopOther = onAppResumed(() => events.push('second'));
    becomes('visible');
    becomes('visible');
    stopOther();
    expect(events).toEqual(['first', 'second', 'second']);
  });
});
