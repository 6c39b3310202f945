// Network images through two caches: the encoded files in Cache Storage (survives restarts, can be
// emptied at start-up) and the decoded, box-sized copies in memory, bounded by count and bytes.
// Where Cache Storage is missing (plain-HTTP pages, tests) images come straight from the network.
// Private media (a customer's order photos, drivers' faces) never reach a cache that outlives the
// app: they bypass Cache Storage and the browser's HTTP cache, and sign-out drops them from memory.

const DISK_CACHE_NAME = 'varo-network-images';
/** Files older than this are fetched again; a failed refetch still shows the old file. */
const DISK_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Above this many files the oldest ones go. */
const DISK_MAX_FILES = 600;
const CACHED_AT_HEADER = 'x-varo-cached-at';
/** Marks the memory keys of private images. */
const PRIVATE_KEY_PREFIX = 'private ';

/** The server answered, but not with an image we can show. */
export class ImageHttpError extends Error {
  readonly status: number;
  constructor(url: string, status: number) {
    super(`Image ${url} answered ${status}`);
    this.name = 'ImageHttpError';
    this.status = status;
  }
}

export interface DecodeSize {
  /** Pixels; none keeps the image's own width (or follows the height's scale). */
  width?: number;
  height?: number;
}

interface MemoryEntry {
  objectUrl: string;
  bytes: number;
  privateMedia: boolean;
}

export interface ImageLoadOptions {
  /** The image belongs to the signed-in customer: kept in memory only, until sign-out. */
  privateMedia?: boolean;
}

let maxEntries = 150;
let maxBytes = 41_943_040;
let totalBytes = 0;
// Insertion order doubles as recency: a hit is moved to the end.
const memory = new Map<string, MemoryEntry>();
const inFlight = new Map<string, Promise<string>>();
// Bumped by clearImageCaches so that loads begun before it do not refill the emptied cache.
let generation = 0;
// Bumped by clearPrivateImages, the same for the private entries.
let privateGeneration = 0;
let diskWrites = 0;
// The opened disk cache, shared by every load: opening it for each image costs a task each.
let openedDisk: Promise<Cache | undefined> | undefined;
// Files being written to disk, by address. An image shows as soon as it is in, without waiting
// for its copy on disk; a later load of the same file waits for that copy instead of refetching.
const diskWritesUnderWay = new Map<string, Promise<void>>();

/** Bounds of the in-memory cache of decoded images. */
export function configureImageCache(bounds: { maxEntries: number; maxBytes: number }): void {
  maxEntries = bounds.maxEntries;
  maxBytes = bounds.maxBytes;
  evict();
}

/** Empties the on-disk (Cache Storage) and in-memory image caches. */
export async function clearImageCaches(): Promise<void> {
  generation++;
  for (const entry of memory.values()) URL.revokeObjectURL(entry.objectUrl);
  memory.clear();
  inFlight.clear();
  totalBytes = 0;
  openedDisk = undefined;
  const storage = cacheStorage();
  if (storage) {
    try {
      await storage.delete(DISK_CACHE_NAME);
    } catch {
      // A storage that refuses deletion has nothing we could serve stale either.
    }
  }
}

/** Drops the private images from memory (sign-out); public ones stay. */
export function clearPrivateImages(): void {
  privateGeneration++;
  for (const [key, entry] of [...memory]) {
    if (!entry.privateMedia) continue;
    memory.delete(key);
    totalBytes -= entry.bytes;
    URL.revokeObjectURL(entry.objectUrl);
  }
  for (const key of [...inFlight.keys()])
    if (key.startsWith(PRIVATE_KEY_PREFIX)) inFlight.delete(key);
}

/** The device's physical pixels per logical unit. */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * A displayable address (object URL) for a network image, loaded through the caches and, when a
 * size is given, decoded at that size. Throws ImageHttpError for an answer other than 2xx and
 * the transport's error when the image cannot be fetched at all.
 */
export async function loadCachedImage(
  url: string,
  size: DecodeSize = {},
  options: ImageLoadOptions = {},
): Promise<string> {
  const privateMedia = options.privateMedia === true;
  const key = memoryKey(url, size, privateMedia);
  const hit = usedFromMemory(key);
  if (hit !== undefined) return hit;
  const pending = inFlight.get(key);
  if (pending) return pending;
  const startedIn = generation;
  const privateStartedIn = privateGeneration;
  const load = (async () => {
    const encoded = privateMedia ? await fetchPrivate(url) : await readThroughDisk(url);
    const decoded = await resize(encoded, size);
    const objectUrl = URL.createObjectURL(decoded.blob);
    const cleared =
      startedIn !== generation || (privateMedia && privateStartedIn !== privateGeneration);
    if (!cleared) remember(key, { objectUrl, bytes: decoded.bytes, privateMedia });
    return objectUrl;
  })();
  inFlight.set(key, load);
  try {
    return await load;
  } finally {
    if (inFlight.get(key) === load) inFlight.delete(key);
  }
}

/**
 * The displayable address of an image that memory holds decoded at that size, at once; undefined
 * when it has to be loaded. A picture shown before is drawn again in the same frame; like a load,
 * this counts as a use of it.
 */
export function cachedImageNow(
  url: string,
  size: DecodeSize = {},
  options: ImageLoadOptions = {},
): string | undefined {
  return usedFromMemory(memoryKey(url, size, options.privateMedia === true));
}

/** A memory hit's address; the hit counts as a use, so the entry becomes the newest. */
function usedFromMemory(key: string): string | undefined {
  const hit = memory.get(key);
  if (!hit) return undefined;
  memory.delete(key);
  memory.set(key, hit);
  return hit.objectUrl;
}

/** How many decoded images and bytes the memory cache holds now. */
export function imageCacheUsage(): { entries: number; bytes: number } {
  return { entries: memory.size, bytes: totalBytes };
}

/**
 * The pixel size to decode a natural-size image at so that it covers the requested box, keeping
 * its proportions and never enlarging it.
 */
export function decodedDimensions(
  natural: { width: number; height: number },
  size: DecodeSize,
): { width: number; height: number } {
  const scales: number[] = [];
  if (size.width !== undefined && natural.width > 0) scales.push(size.width / natural.width);
  if (size.height !== undefined && natural.height > 0) scales.push(size.height / natural.height);
  const scale = scales.length === 0 ? 1 : Math.min(1, Math.max(...scales));
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

function memoryKey(url: string, size: DecodeSize, privateMedia: boolean): string {
  const key = `${size.width ?? '-'}x${size.height ?? '-'} ${url}`;
  return privateMedia ? PRIVATE_KEY_PREFIX + key : key;
}

function remember(key: string, entry: MemoryEntry): void {
  const previous = memory.get(key);
  if (previous) {
    totalBytes -= previous.bytes;
    URL.revokeObjectURL(previous.objectUrl);
    memory.delete(key);
  }
  memory.set(key, entry);
  totalBytes += entry.bytes;
  evict();
}

function evict(): void {
  // The newest entry stays even when it alone is over the byte bound: it is on screen now.
  while (memory.size > 0 && (memory.size > maxEntries || totalBytes > maxBytes)) {
    const [oldestKey, oldest] = memory.entries().next().value as [string, MemoryEntry];
    if (memory.size === 1 && memory.size <= maxEntries) break;
    memory.delete(oldestKey);
    totalBytes -= oldest.bytes;
    URL.revokeObjectURL(oldest.objectUrl);
  }
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

function openDisk(storage: CacheStorage): Promise<Cache | undefined> {
  openedDisk ??= storage.open(DISK_CACHE_NAME).catch(() => {
    // A refusing storage may accept a later try.
    openedDisk = undefined;
    return undefined;
  });
  return openedDisk;
}

async function readThroughDisk(url: string): Promise<Blob> {
  const storage = cacheStorage();
  const cache = storage ? await openDisk(storage) : undefined;
  await diskWritesUnderWay.get(url);
  const stored = cache ? await cache.match(url).catch(() => undefined) : undefined;
  if (stored && !isStale(stored)) return stored.blob();
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    if (stored) return stored.blob();
    throw error;
  }
  if (!response.ok) {
    if (stored) return stored.blob();
    throw new ImageHttpError(url, response.status);
  }
  const blob = await response.blob();
  if (cache) {
    const writing = store(cache, url, blob, response.headers.get('content-type')).finally(() => {
      if (diskWritesUnderWay.get(url) === writing) diskWritesUnderWay.delete(url);
    });
    diskWritesUnderWay.set(url, writing);
  }
  return blob;
}

/** Settles once the files fetched so far are on disk (or were refused there). */
export async function diskWritesSettled(): Promise<void> {
  await Promise.all(diskWritesUnderWay.values());
}

/** From the network alone: neither Cache Storage nor the browser's HTTP cache keeps a copy. */
async function fetchPrivate(url: string): Promise<Blob> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new ImageHttpError(url, response.status);
  return response.blob();
}

function isStale(response: Response): boolean {
  const at = Number(response.headers.get(CACHED_AT_HEADER));
  return !Number.isFinite(at) || Date.now() - at > DISK_MAX_AGE_MS;
}

async function store(
  cache: Cache,
  url: string,
  blob: Blob,
  contentType: string | null,
): Promise<void> {
  const headers = new Headers({ [CACHED_AT_HEADER]: String(Date.now()) });
  if (contentType) headers.set('content-type', contentType);
  try {
    await cache.put(url, new Response(blob, { status: 200, headers }));
    if (++diskWrites % 50 === 0) await trimDisk(cache);
  } catch {
    // A full or refusing storage only costs a refetch next time.
  }
}

async function trimDisk(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  // Cache Storage keeps insertion order, so the first keys are the oldest files.
  for (const request of keys.slice(0, Math.max(0, keys.length - DISK_MAX_FILES))) {
    await cache.delete(request);
  }
}

/** The blob decoded at the requested size, re-encoded; the original when it cannot be resized. */
async function resize(blob: Blob, size: DecodeSize): Promise<{ blob: Blob; bytes: number }> {
  const original = { blob, bytes: blob.size };
  // Vector images draw sharp at any size and bitmap decoders refuse them.
  if (blob.type.includes('svg')) return original;
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') {
    return original;
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return original;
  }
  try {
    const natural = { width: bitmap.width, height: bitmap.height };
    const target = decodedDimensions(natural, size);
    const decodedBytes = target.width * target.height * 4;
    if (target.width === natural.width && target.height === natural.height) {
      return { blob, bytes: decodedBytes };
    }
    const canvas = new OffscreenCanvas(target.width, target.height);
    const context = canvas.getContext('2d');
    if (!context) return { blob, bytes: natural.width * natural.height * 4 };
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    const type = blob.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    const resized = await canvas.convertToBlob({ type, quality: 0.9 });
    return { blob: resized, bytes: decodedBytes };
  } catch {
    return original;
  } finally {
    bitmap.close();
  }
}
