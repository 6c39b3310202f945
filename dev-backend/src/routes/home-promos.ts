// The promotion banners of the home tab (platform API), with banner art drawn here as SVG.
import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../context.ts';

interface SeedPromo {
  kind?: string;
  tag: string;
  description: string;
  ctaLabel: string;
  /** One of the drawings below; without it the app draws its gradient card. */
  art?: string;
  linkStoreShortId?: string;
}

const ART: Record<string, { from: string; to: string; motif: string; title: string }> = {
  ramadan: { from: '#1F2937', to: '#0F4A60', motif: '☾', title: 'Ftour' },
  marrakech: { from: '#C2511F', to: '#8E3A3A', motif: '✦', title: 'Marrakech' },
};

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/;

/**
 * The host name this request was sent to, so that links work from a phone on the network too.
 * The Host header is the client's to write: anything but a plain name or address is refused.
 */
export function requestHostName(request: FastifyRequest): string {
  const name = request.host.replace(/:\d+$/, '');
  return HOST_PATTERN.test(name) ? name : '127.0.0.1';
}

/** The address of the server this request reached, for links back to it. */
export function ownOrigin(request: FastifyRequest): string {
  const port = (request.socket.address() as { port?: number }).port;
  return `${request.protocol}://${requestHostName(request)}:${port}`;
}

function bannerSvg(name: string): string | undefined {
  const art = ART[name];
  if (!art) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="320" viewBox="0 0 720 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>
<rect width="720" height="320" fill="url(#g)"/>
<circle cx="600" cy="90" r="140" fill="#FFFFFF" fill-opacity="0.08"/>
<circle cx="660" cy="260" r="90" fill="#FFFFFF" fill-opacity="0.06"/>
<text x="590" y="200" font-family="Inter, sans-serif" font-size="150" fill="#FFFFFF" fill-opacity="0.35" text-anchor="middle">${art.motif}</text>
<text x="600" y="300" font-family="Inter, sans-serif" font-size="28" fill="#FFFFFF" fill-opacity="0.5" text-anchor="middle">${art.title}</text>
</svg>`;
}

export default function homePromos({ platform, state }: RouteContext): void {
  platform.get('/config/home-promos', async (request) => {
    const origin = ownOrigin(request);
    return state.seed<{ promos: SeedPromo[] }>('home-promos').promos.map(({ art, ...promo }) => ({
      ...promo,
      ...(art ? { imageUrl: `${origin}/api/config/home-promos/art/${art}.svg` } : {}),
    }));
  });

  platform.get('/config/home-promos/art/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const svg = bannerSvg(file.replace(/\.svg$/, ''));
    if (!svg) return reply.code(404).send({ error: 'not_found', message: 'No such banner' });
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'max-age=86400')
      .send(svg);
  });
}
