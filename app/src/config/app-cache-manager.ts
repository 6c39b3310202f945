// The image caches carry a version: a device holding an older one starts with both emptied.
import { clearImageCaches } from '../platform/image-cache.ts';
import { Preferences } from '../platform/preferences.ts';

const VERSION_KEY = 'image_cache_version';
export const IMAGE_CACHE_VERSION = 1;

export const AppCacheManager = {
  async checkAndClearIfNeeded(): Promise<void> {
    if ((Preferences.getInt(VERSION_KEY) ?? 0) >= IMAGE_CACHE_VERSION) return;
    await clearImageCaches();
    await Preferences.setInt(VERSION_KEY, IMAGE_CACHE_VERSION);
  },
};
