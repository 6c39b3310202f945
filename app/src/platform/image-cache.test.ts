/*
 * Runs the image cache against a real HTTP server on the loopback address and an in-memory Cache
 * Storage, so a test can tell memory, disk and network apart. The server counts requests per path
 * in hits: an unchanged count means that a cache answered. Storage, server and the module's own
 * state are shared by the tests, so beforeEach empties both caches, restores the bounds and resets
 * the counts. The last group checks only the arithmetic of decode sizes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearImageCaches,
  clearPrivateImages,
  configureImageCache,
  cachedImageNow,
  decodedDimensions,
  diskWritesSettled,
  ImageHttpError,
  imageCacheUsage,
  loadCachedImage,
} from './image-cache.ts';

/** Cache Storage as browsers keep it: named caches of responses by address, in insertion order. */
class MemoryCacheStorage {
  readonly caches = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const map = entries;
    return {
      // A response body can be read only once, so each match hands out a clone and the stored
      // response stays readable for the next one.
      match: async (url: string) => map.get(url)?.clone(),
      put: async (url: string, response: Response) => void map.set(url, response),
      keys: async () => [...map.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => map.delete(request.url),
    };
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

const storage = new MemoryCacheStorage();
const hits = new Map<string, number>();
let server: Server;
let base = '';

beforeAll(async () => {
  (globalThis as { caches?: unknown }).caches = storage;
  server = createServer((request, response) => {
    const path = request.url ?? '';
    // The path includes the query string, and the count rises before the 404 branch, so refused
    // requests count too.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path.startsWith('/missing')) {
      response.writeHead(404).end('no such image');
      return;
    }
    // These 100 bytes are not a decodable PNG, so resizing falls back to the original blob and
    // each image counts as exactly 100 bytes; the byte totals in the bounds tests rest on this.
    response.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(100, 7));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  delete (globalThis as { caches?: unknown }).caches;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  await clearImageCaches();
  configureImageCache({ maxEntries: 150, maxBytes: 41_943_040 });
  hits.clear();
});

describe('loadCachedImage', () => {
  it('fetches once and serves later sizes of the same image from the disk cache', async () => {
    const first = await loadCachedImage(`${base}/a.png`, { width: 132 });
    expect(first).toMatch(/^blob:/);
    expect(await loadCachedImage(`${base}/a.png`, { width: 132 })).toBe(first);
    // Another size is another memory key, so this load goes to the disk cache; it waits for a copy
    // still being written there, which keeps the count at one.
    await loadCachedImage(`${base}/a.png`, { width: 64, height: 64 });
    expect(hits.get('/a.png')).toBe(1);
    expect(imageCacheUsage().entries).toBe(2);
  });

  it('hands out at once only what memory holds at that size', async () => {
    expect(cachedImageNow(`${base}/d.png`, { width: 132 })).toBeUndefined();
    const shown = await loadCachedImage(`${base}/d.png`, { width: 132 });
    expect(cachedImageNow(`${base}/d.png`, { width: 132 })).toBe(shown);
    expect(cachedImageNow(`${base}/d.png`, { width: 64 })).toBeUndefined();
    expect(cachedImageNow(`${base}/d.png`, { width: 132 }, { privateMedia: true })).toBeUndefined();
  });

  // The first call registers its promise in inFlight before it yields, so the second finds it and
  // both get the same object URL.
  it('shares one fetch between loads that run at the same time', async () => {
    const [a, b] = await Promise.all([
      loadCachedImage(`${base}/b.png`),
      loadCachedImage(`${base}/b.png`),
    ]);
    expect(a).toBe(b);
    expect(hits.get('/b.png')).toBe(1);
  });

  it('refuses an answer other than 2xx and keeps nothing of it', async () => {
    const failure = await loadCachedImage(`${base}/missing.png`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImageHttpError);
    expect((failure as ImageHttpError).status).toBe(404);
    expect(imageCacheUsage().entries).toBe(0);
    await loadCachedImage(`${base}/missing.png`).catch(() => undefined);
    expect(hits.get('/missing.png')).toBe(2);
  });

  it('serves a stored file when the network fails later', async () => {
    await loadCachedImage(`${base}/c.png`);
    await diskWritesSettled();
    const disk = storage.caches.values().next().value as Map<string, Response>;
    const old = disk.get(`${base}/c.png`) as Response;
    // Marked as stored long ago, so the next load tries the network first.
    disk.set(
      `${base}/c.png`,
      new Response(await old.blob(), { headers: { 'x-varo-cached-at': '0' } }),
    );
    // close waits for open connections to end, and fetch may keep one alive, so they are cut
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    try {
      // Width 10 is a new memory key, so the load reaches the disk, finds a file stamped 0 and
      // therefore over 30 days old, fails to refetch it and falls back to it.
      await expect(loadCachedImage(`${base}/c.png`, { width: 10 })).resolves.toMatch(/^blob:/);
    } finally {
      // Later tests still use base, so the server must come back on the same port even when the
      // expectation fails.
      const port = Number(new URL(base).port);
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    }
  });
});

describe('private media', () => {
  it('are never stored on disk and leave memory at clearPrivateImages, while public images stay', async () => {
    const photo = `${base}/order-photo.png?key=s3cr3t`;
    await loadCachedImage(`${base}/logo.png`, { width: 44 });
    const shown = await loadCachedImage(photo, { width: 136 }, { privateMedia: true });
    expect(await loadCachedImage(photo, { width: 136 }, { privateMedia: true })).toBe(shown);
    expect(hits.get('/order-photo.png?key=s3cr3t')).toBe(1);
    await diskWritesSettled();
    const disk = [...storage.caches.values()].flatMap((files) => [...files.keys()]);
    expect(disk).toEqual([`${base}/logo.png`]);

    clearPrivateImages();
    expect(imageCacheUsage().entries).toBe(1);
    await loadCachedImage(`${base}/logo.png`, { width: 44 });
    expect(hits.get('/logo.png')).toBe(1);
    await loadCachedImage(photo, { width: 136 }, { privateMedia: true });
    expect(hits.get('/order-photo.png?key=s3cr3t')).toBe(2);
  });

  it('loaded across a clearPrivateImages are not kept', async () => {
    // The load runs to its first await and records the private generation; the clear then bumps
    // it, so the finished image is returned but not remembered.
    const loading = loadCachedImage(`${base}/late.png?key=k`, {}, { privateMedia: true });
    clearPrivateImages();
    await loading;
    expect(imageCacheUsage().entries).toBe(0);
  });
});

describe('memory bounds', () => {
  // Three images of 100 bytes each arrive. The first row drops one by count (3 over 2), the second
  // by bytes (300 over 250), and the third keeps a single image though 100 is over 50, since evict
  // spares the last one while the count bound allows it.
  it.each([
    { bounds: { maxEntries: 2, maxBytes: 10_000 }, entries: 2, bytes: 200 },
    { bounds: { maxEntries: 10, maxBytes: 250 }, entries: 2, bytes: 200 },
    { bounds: { maxEntries: 10, maxBytes: 50 }, entries: 1, bytes: 100 },
  ])('keeps the newest images within $bounds', async ({ bounds, entries, bytes }) => {
    configureImageCache(bounds);
    for (const name of ['x', 'y', 'z']) await loadCachedImage(`${base}/${name}.png`);
    expect(imageCacheUsage()).toEqual({ entries, bytes });
    // The newest is still a memory hit; the oldest has to be read again.
    hits.clear();
    await loadCachedImage(`${base}/z.png`);
    expect(hits.get('/z.png')).toBeUndefined();
    await loadCachedImage(`${base}/x.png`);
    expect(hits.get('/x.png')).toBeUndefined(); // from disk, not the network
    expect(imageCacheUsage().entries).toBe(entries);
  });

  it('counts a picture drawn at once from memory as a use: the one left unused goes first', async () => {
    configureImageCache({ maxEntries: 2, maxBytes: 10_000 });
    const first = await loadCachedImage(`${base}/u.png`);
    await loadCachedImage(`${base}/v.png`);
    // This hit moves u behind v in the order of use, so w pushes out v rather than u, which was
    // loaded earlier.
    expect(cachedImageNow(`${base}/u.png`)).toBe(first);
    await loadCachedImage(`${base}/w.png`);
    expect(cachedImageNow(`${base}/u.png`)).toBe(first);
    expect(cachedImageNow(`${base}/v.png`)).toBeUndefined();
  });

  it('empties memory and disk on clearImageCaches', async () => {
    await loadCachedImage(`${base}/d.png`);
    await clearImageCaches();
    expect(imageCacheUsage()).toEqual({ entries: 0, bytes: 0 });
    expect(storage.caches.size).toBe(0);
    await loadCachedImage(`${base}/d.png`);
    expect(hits.get('/d.png')).toBe(2);
  });
});

describe('decodedDimensions', () => {
  // The scale is the larger of the two ratios, capped at 1, so the box is covered: 400×200 for a
  // 100×100 box gives max(0.25, 0.5) = 0.5 and so 200×100, while 100×100 for width 400 would give
  // 4 and stays at 1.
  it.each([
    { natural: [400, 200], size: { width: 132 }, expected: [132, 66] },
    { natural: [400, 200], size: { height: 50 }, expected: [100, 50] },
    { natural: [400, 200], size: { width: 100, height: 100 }, expected: [200, 100] },
    { natural: [100, 100], size: { width: 400 }, expected: [100, 100] },
    { natural: [640, 480], size: {}, expected: [640, 480] },
  ])('$natural at $size decodes at $expected', ({ natural, size, expected }) => {
    const [width, height] = natural;
    const result = decodedDimensions({ width, height }, size);
    expect([result.width, result.height]).toEqual(expected);
  });
});
