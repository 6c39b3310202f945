// The Content-Security-Policy of the app's page, written into index.html when it is built or
// served. Scripts come from the app alone; the page connects only to the backend the shipped
// configuration asset names (HTTP and the live channel), the map tiles and the reverse geocoder.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export interface BackendHosts {
  stagingHost: string;
  productionHost: string;
  /** Where the development backend runs when the asset names no address. */
  fallbackDevAddress: string;
}

/** The backend origins a configuration asset selects: http(s) ones, and the live channel's. */
export function backendSources(
  config: unknown,
  hosts: BackendHosts,
): { http: string[]; live: string[] } {
  const asset = typeof config === 'object' && config !== null ? config : {};
  const text = (key: string) => {
    const value = (asset as Record<string, unknown>)[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const environment = text('environment') ?? 'dev';
  if (environment === 'staging' || environment === 'prod') {
    const host = environment === 'staging' ? hosts.stagingHost : hosts.productionHost;
    return { http: [`https://${host}`], live: [`wss://${host}`] };
  }
  // Any port: a device's or a test run's asset may move the development backend's ports.
  const host = hostSource(text('devLocalIp') ?? hosts.fallbackDevAddress);
  return { http: [`http://${host}:*`], live: [`ws://${host}:*`] };
}

/** An address as a CSP host: IPv6 addresses keep their brackets. */
function hostSource(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/** The origin of a URL template such as a tile address; "{s}" sub-domains become a wildcard. */
export function templateOrigin(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) throw new Error(`Not an http(s) address: ${template}`);
  const authority = match[2].replace(/\{[^}]+\}/g, '*');
  return `${match[1].toLowerCase()}://${authority}`;
}

export interface PolicySources {
  backend: { http: string[]; live: string[] };
  /** The map tiles' URL template. */
  tiles: string;
  /** The reverse geocoder's base address. */
  geocoder: string;
  /** Hashes ("sha256-…") of the page's inline scripts. */
  inlineScripts: string[];
  /** What a development server adds: its hot-reload socket. */
  devConnect?: string[];
}

export function contentSecurityPolicy(sources: PolicySources): string {
  const { backend } = sources;
  const tiles = templateOrigin(sources.tiles);
  const geocoder = templateOrigin(sources.geocoder);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...sources.inlineScripts.map((hash) => `'${hash}'`)]],
    // Emotion (MUI) writes its styles into <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...backend.http, tiles]],
    ['media-src', ["'self'", 'https:', 'blob:', ...backend.http]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      ["'self'", ...backend.http, ...backend.live, tiles, geocoder, ...(sources.devConnect ?? [])],
    ],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/** The sha256 hashes of the inline (src-less) scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}`);
  }
  return hashes;
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with its policy at the top of the head, after the charset declaration only, so that
 * it covers every element after it, scripts that tools inject at the top of the head included.
 */
export function withPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  let charset = '';
  const rest = html.replace(/[ \t]*<meta\s+charset=[^>]*>[ \t]*\r?\n?/i, (found) => {
    charset = found.trim();
    return '';
  });
  const top = charset ? `${charset}\n    ${tag}` : tag;
  return rest.replace(/<head[^>]*>/i, (head) => `${head}\n    ${top}`);
}

export interface PolicyPluginOptions {
  /** The configuration asset the app ships (app/public/assets/config.json). */
  configAsset: string;
  hosts: BackendHosts;
  tiles: string;
  geocoder: string;
}

/**
 * Writes the policy into index.html, last of all transforms so that it sees every inline script
 * (the development server's React refresh preamble among them) and can allow it by its hash.
 */
export function contentSecurityPolicyPlugin(options: PolicyPluginOptions): Plugin {
  return {
    name: 'varo-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const backend = backendSources(
          JSON.parse(readFileSync(options.configAsset, 'utf8')),
          options.hosts,
        );
        const local = context.server?.resolvedUrls?.local ?? [];
        const policy = contentSecurityPolicy({
          backend,
          tiles: options.tiles,
          geocoder: options.geocoder,
          inlineScripts: inlineScriptHashes(html),
          // Vite's hot reload talks to the development server over a WebSocket.
          devConnect: local.map((url) => url.replace(/^http/, 'ws').replace(/\/$/, '')),
        });
        return withPolicy(html, policy);
      },
    },
  };
}
