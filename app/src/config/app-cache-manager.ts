// The image caches carry a version: a device holding an older one starts with both emptied.
// Version 2: order photos are no longer kept on disk, so older caches may still hold some.
import { clearImageCaches } from '../platform/image-cache.ts';
import { Preferences } from '../platform/preferences.ts';

const VERSION_KEY = 'image_cache_version';
export const IMAGE_CACHE_VERSION = 2;

export const AppCacheManager = {
  async checkAndClearIfNeeded(): Promise<void> {
    if ((Preferences.getInt(VERSION_KEY) ?? 0) >= IMAGE_CACHE_VERSION) return;
    await clearImageCaches();
    await Preferences.setInt(VERSION_KEY, IMAGE_CACHE_VERSION);
  },
};
