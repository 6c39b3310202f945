/*
 * Checks the policy from its parts up to the finished page: the backend origins chosen from a
 * configuration asset, the origin taken from a URL template, the assembled directives, and the
 * script hashes and meta tag in the HTML. The policy tests split the built string back into a
 * record, so that each directive can be compared on its own.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  backendSources,
  contentSecurityPolicy,
  inlineScriptHashes,
  templateOrigin,
  withPolicy,
} from './content-security-policy.ts';

const hosts = {
  stagingHost: 'staging.varo.ma',
  productionHost: 'api.varo.ma',
  fallbackDevAddress: '127.0.0.1',
};

/** The directives of a policy, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the exact separators the builder joins with: '; ' between directives and one space
  // between a name and its sources.
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name, values];
    }),
  );
}

describe('the backend a configuration asset selects', () => {
  // Values are trimmed, so ' staging ' still selects staging and a blank devLocalIp counts as
  // absent. Any environment other than staging or prod, 'demo' included, takes the development
  // branch. The array has neither key, so it ends at 127.0.0.1.
  it.each([
    [{ environment: 'prod' }, ['https://api.varo.ma'], ['wss://api.varo.ma']],
    [{ environment: ' staging ' }, ['https://staging.varo.ma'], ['wss://staging.varo.ma']],
    [
      { environment: 'dev', devLocalIp: '192.168.1.20' },
      ['http://192.168.1.20:*'],
      ['ws://192.168.1.20:*'],
    ],
    [{ environment: 'demo', devLocalIp: 'fe80::1' }, ['http://[fe80::1]:*'], ['ws://[fe80::1]:*']],
    [{ devLocalIp: '  ' }, ['http://127.0.0.1:*'], ['ws://127.0.0.1:*']],
    [[], ['http://127.0.0.1:*'], ['ws://127.0.0.1:*']],
  ])('%j connects to %j and %j', (config, http, live) => {
    expect(backendSources(config, hosts)).toEqual({ http, live });
  });
});

describe('templateOrigin', () => {
  // Placeholders in the host turn into '*', while those in the path are cut off with it; the port
  // stays.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tiles.example.ma:8443/{z}/{x}/{y}{r}.png', 'https://*.tiles.example.ma:8443'],
    ['HTTPS://nominatim.openstreetmap.org', 'https://nominatim.openstreetmap.org'],
  ])('%s gives %s', (template, origin) => {
    expect(templateOrigin(template)).toBe(origin);
  });

  it('refuses an address that is not http(s)', () => {
    expect(() => templateOrigin('javascript:alert(1)')).toThrow();
  });
});

describe('contentSecurityPolicy', () => {
  const policy = directives(
    contentSecurityPolicy({
      backend: { http: ['https://api.varo.ma'], live: ['wss://api.varo.ma'] },
      tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      geocoder: 'https://nominatim.openstreetmap.org',
      inlineScripts: ['sha256-abc='],
    }),
  );

  it("runs the app's own scripts only, and inline ones only by hash", () => {
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('connects only to the backend, its live channel, the tiles and the geocoder', () => {
    // Compares the whole list, so an extra source fails too. No devConnect was passed, hence no
    // hot-reload socket.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.varo.ma',
      'wss://api.varo.ma',
      'https://tile.openstreetmap.org',
      'https://nominatim.openstreetmap.org',
    ]);
  });

  it('shows images from https hosts, the backend, data: and blob:', () => {
    // The directive may hold more than these, such as the tile origin, so the ban on a bare
    // 'http:' needs its own check.
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'https:', 'data:', 'blob:', 'https://api.varo.ma']),
    );
    expect(policy['img-src']).not.toContain('http:');
  });
});

describe('the page', () => {
  // An inline script comes before the charset here, as when a tool injects one at the top of the
  // head.
  const page = `<!doctype html>
<html>
  <head>
    <script type="module">import "/@react-refresh";</script>
    <meta charset="UTF-8" />
    <style>body { margin: 0 }</style>
  </head>
  <body><script type="module" src="/src/main.tsx"></script><script>var a = 1;</script></body>
</html>`;

  it('hashes each inline script as the browser does, and no script with a source', () => {
    // The hash covers the exact text between the tags, so even a changed space would give another
    // value.
    const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
    expect(inlineScriptHashes(page)).toEqual([sha('import "/@react-refresh";'), sha('var a = 1;')]);
  });

  it('carries the policy right after the charset, ahead of every script', () => {
    const html = withPolicy(page, "default-src 'self'");
    // Everything between the head tag and the first script. A policy in a meta tag does not govern
    // what precedes it, so it has to land in this slice.
    const head = html.slice(html.indexOf('<head>'), html.indexOf('<script'));
    expect(head).toMatch(
      /^<head>\s*<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/>\s*$/,
    );
    // The charset was moved up, not copied.
    expect(html.match(/charset=/g)).toHaveLength(1);
  });
});
