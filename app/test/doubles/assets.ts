// The app's shipped assets, served to the page by the doubles. The page fetches them from its own
// origin (a relative path where there is no page, as in Node), which no test serves; while a test
// serves assets, those fetches are answered from its reader, and every other fetch goes out.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const PUBLIC_DIR = join(import.meta.dirname, '..', '..', 'public');

export type AssetReader = (path: string) => Promise<string>;

const networkFetch = globalThis.fetch;
let reader: AssetReader | undefined;

/** The asset path ("assets/config.json") a request asks for, or undefined for any other address. */
function assetPath(input: RequestInfo | URL): string | undefined {
  const address = input instanceof Request ? input.url : String(input);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  if (typeof location === 'undefined') return undefined;
  const url = new URL(address);
  return url.origin === location.origin ? url.pathname.replace(/^\//, '') : undefined;
}

async function fetchWithAssets(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const path = reader && assetPath(input);
  if (!reader || path === undefined) return networkFetch(input, init);
  try {
    return new Response(await reader(path), { status: 200 });
  } catch {
    return new Response('', { status: 404 });
  }
}

/** Lets the page's fetch answer asset requests while a test serves them. */
export function installAssetServing(): void {
  globalThis.fetch = fetchWithAssets;
}

/** Serves the page's assets from the reader; a reader that throws answers 404. */
export function serveAssets(read: AssetReader): void {
  reader = read;
}

/** Serves the assets the app ships, from app/public. */
export function serveSourceAssets(): void {
  serveAssets((path) => readFile(join(PUBLIC_DIR, path), 'utf8'));
}

/** Asset requests go out to the network again (and fail: nothing serves them). */
export function stopServingAssets(): void {
  reader = undefined;
}
