// Serves the built app (app/dist) like a production host: files, and index.html for every
// other path so that deep links work. The app's configuration asset is replaced so that the
// app talks to a stand-in backend on test ports.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticApp {
  url: string;
  close(): Promise<void>;
}

export async function serveApp(root: string, config: Record<string, unknown>): Promise<StaticApp> {
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (path === '/assets/config.json') {
      response.writeHead(200, { 'content-type': types['.json'] });
      response.end(JSON.stringify(config));
      return;
    }
    const file = normalize(join(root, path));
    const inside = file.startsWith(normalize(root));
    try {
      if (inside && (await stat(file)).isFile()) {
        response.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
        });
        response.end(await readFile(file));
        return;
      }
    } catch {
      // not a file: fall through to the app's page
    }
    response.writeHead(200, { 'content-type': types['.html'] });
    response.end(await readFile(join(root, 'index.html')));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
