/*
 * Checks how links map to routes and which location the app starts on. The route cases are pure;
 * the launch cases replace the native App plugin and, for the packaged app, the platform check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { launchLocation, routeOfLink } from './app-links.ts';

// The plugin is native code; in this test it answers what the launching system would.
const getLaunchUrl = vi.hoisted(() => vi.fn());
// vi.mock is moved above the imports, so the function it hands out has to be created through
// vi.hoisted to exist by then.
vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl } }));

// Undoes the isNativePlatform spy, so that a packaged-app case does not leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('routeOfLink', () => {
  it.each([
    ['https://varo.ma/store/ab12?x=1', '/store/ab12?x=1'],
    ['https://varo.ma/', '/'],
    ['varo://store/ab12', '/store/ab12'],
    ['varo://stores/grocery/', '/stores/grocery'],
    ['varo://cart?tab=1', '/cart?tab=1'],
    ['not a link', undefined],
  ])('%s stands for %s', (link, route) => {
    expect(routeOfLink(link)).toBe(route);
  });
});

describe('launchLocation', () => {
  it('is the page address in a browser', async () => {
    await expect(launchLocation('/cart')).resolves.toBe('/cart');
  });

  it.each([
    [{ url: 'https://varo.ma/store/comptoir-burger' }, '/store/comptoir-burger'],
    [undefined, '/'],
    [{ url: '' }, '/'],
  ])('in the packaged app, started on %j, is %s', async (launch, location) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    getLaunchUrl.mockResolvedValue(launch);
    await expect(launchLocation('/')).resolves.toBe(location);
  });
});
