// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenUrl, openUrl } from './launcher.ts';

// Puts the real window.open back, so one test's spy cannot answer in the next.
afterEach(() => vi.restoreAllMocks());

describe('launcher', () => {
  // The last two throw in the URL constructor, having no scheme or base; the other refused ones
  // parse, but their scheme is not on the list.
  it.each([
    ['https://varo.ma/privacy', true],
    ['http://example.org', true],
    ['tel:+212522000000', true],
    ['https://wa.me/212612345678?text=Salut%20!', true],
    ['mailto:support@varo.ma', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('can open %j: %s', (address, openable) => {
    expect(canOpenUrl(address)).toBe(openable);
  });

  it('opens a web page in a new browsing context without giving it a handle on the app', async () => {
    // Starts with an opener set, so the null check below proves that openUrl cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await openUrl('https://varo.ma/terms')).toBe(true);
    // No "noopener" argument may appear: window.open would then return null even on success, which
    // openUrl reports as blocked.
    expect(open).toHaveBeenCalledWith('https://varo.ma/terms', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('tells when the browser blocked the new page', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl('https://wa.me/212612345678?text=Salut')).toBe(false);
  });

  it('refuses an address it may not open', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
