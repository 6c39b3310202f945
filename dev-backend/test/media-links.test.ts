/*
 * Checks which origin the image links of the store types carry, depending on the Host header of
 * the request. A Host that is a plain name or address, with or without a port, comes back in front
 * of /media/; one of another form gives links on the backend's own address. One backend serves the
 * whole file, as the tests only read from it.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from '../src/server.ts';
import { startTestBackend } from './harness.ts';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/** The store types' image links as answered to a caller that sends this Host header. */
function imageLinksFor(host: string): Promise<{ status: number; links: string[] }> {
  const url = new URL('/api/store-types', backend.clientUrl);
  return new Promise((resolve, reject) => {
    // The URL decides where the request connects and the header only what it claims, so
    // phone.local need not resolve.
    const req = request(url, { headers: { host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const body = JSON.parse(text) as { imageUrl: string }[];
        resolve({ status: res.statusCode ?? 0, links: body.map((type) => type.imageUrl) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('media links', () => {
  it.each([
    ['a name and port', 'phone.local:8083', 'http://phone.local:8083'],
    ['an IPv4 address', '192.168.1.20:8083', 'http://192.168.1.20:8083'],
    ['an IPv6 address', '[fe80::1]:8083', 'http://[fe80::1]:8083'],
    ['a name alone', 'varo-dev', 'http://varo-dev'],
  ])('follow the Host the caller used: %s', async (_case, host, origin) => {
    const { status, links } = await imageLinksFor(host);
    expect(status).toBe(200);
    // An empty list would skip the loop below and pass without checking a single link.
    expect(links.length).toBeGreaterThan(0);
    // The second argument puts the link at fault into the failure message.
    for (const link of links) expect(link.startsWith(`${origin}/media/`), link).toBe(true);
  });

  it.each([
    ['a path', 'evil.example/steal?x='],
    ['a quote that would end the JSON string', 'evil.example","imageUrl":"https://evil.example'],
    ['user info', 'user@evil.example'],
    ['a space', 'evil.example 8083'],
    ['a port out of form', 'evil.example:80x'],
    ['an empty header', ''],
  ])('use the server own address for a Host with %s', async (_case, host) => {
    const { status, links } = await imageLinksFor(host);
    expect(status).toBe(200);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.startsWith(`${backend.clientUrl}/media/`), link).toBe(true);
      expect(link).not.toContain('evil');
    }
  });
});
