// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootSplashGone, removeBootSplash } from './platform-host.ts';

afterEach(() => {
  vi.useRealTimers();
  document.getElementById('boot-splash')?.remove();
});

describe('the inline boot splash', () => {
  // With no splash element in the document, bootSplashGone takes its early return and never waits
  // on the shared promise.
  it('is gone at once on a page without it', async () => {
    await expect(bootSplashGone()).resolves.toBeUndefined();
  });

  it('is gone once its fade has ended and it has left the page', async () => {
    // Fakes just the timer functions removeBootSplash schedules with.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const splash = document.createElement('div');
    splash.id = 'boot-splash';
    document.body.append(splash);
    let gone = false;
    // Asked while the element is still there; afterwards the early return would answer instead.
    void bootSplashGone().then(() => (gone = true));
    removeBootSplash();
    // Two frames, then the fade starts.
    await vi.advanceTimersByTimeAsync(40);
    expect(splash.style.opacity).toBe('0');
    expect(gone).toBe(false);
    // Frames at 16 and 32 ms start the 150 ms fade, which ends near 182, within the 240 advanced.
    await vi.advanceTimersByTimeAsync(200);
    expect(splash.isConnected).toBe(false);
    expect(gone).toBe(true);
  });
});
