// TEMPORARY STUB — replaced by the image cache. Only the exported names and signatures are fixed.

/** Bounds of the in-memory cache of decoded images. */
export function configureImageCache(_bounds: { maxEntries: number; maxBytes: number }): void {}

/** Empties the on-disk (Cache Storage) and in-memory image caches. */
export async function clearImageCaches(): Promise<void> {}

/** A displayable address (object URL) for a network image, loaded through the caches. */
export async function loadCachedImage(url: string): Promise<string> {
  return url;
}
