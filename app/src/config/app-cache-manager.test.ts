/*
 * Checks for which stored versions the image caches are emptied at start. Each case caches one
 * image from a small local server, runs the check, then compares the image count and the stored
 * version.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearImageCaches, imageCacheUsage, loadCachedImage } from '../platform/image-cache.ts';
import { Preferences } from '../platform/preferences.ts';
import { AppCacheManager } from './app-cache-manager.ts';
import { freshPreferences } from '../../test/session.ts';

let server: Server;
let imageUrl: string;
beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'image/svg+xml' });
    response.end('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>');
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  imageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/logo.svg`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('AppCacheManager.checkAndClearIfNeeded', () => {
  // Each row gives a label, the stored preferences, the images left and the version afterwards. A
  // stored 3 is above 2, so the check returns early and does not lower it.
  it.each([
    ['absent', {}, 0, 2],
    ['0', { image_cache_version: 0 }, 0, 2],
    // Caches of version 1 may hold order photos.
    ['1', { image_cache_version: 1 }, 0, 2],
    ['2', { image_cache_version: 2 }, 1, 2],
    ['3', { image_cache_version: 3 }, 1, 3],
  ])('with a stored version %s', async (_what, stored, imagesLeft, versionAfter) => {
    await clearImageCaches();
    await freshPreferences(stored);
    await loadCachedImage(imageUrl);
    // Proves that the image was cached, so a count of 0 further down is the work of the check.
    expect(imageCacheUsage().entries).toBe(1);
    await AppCacheManager.checkAndClearIfNeeded();
    expect(imageCacheUsage().entries).toBe(imagesLeft);
    expect(Preferences.getInt('image_cache_version')).toBe(versionAfter);
  });
});
