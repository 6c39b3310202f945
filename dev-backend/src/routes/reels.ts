// The reels of the platform API. The videos are files the client API serves under "/media";
// the thumbnails are drawn here as SVG.
import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { RouteContext } from '../context.ts';
import { ownOrigin, requestHostName } from './home-promos.ts';

interface SeedReel {
  id: number;
  /** The number of the video file, "/media/reels/<n>.mp4". */
  video: number;
  caption: string;
  storeId?: string;
}

const THUMB_COLOURS = ['#E07A1F', '#1F6F8B', '#C2362F', '#0B8A4E', '#C28A2F', '#8E3A3A'];

/** The client API's address as seen by this request's client (same host, the client API's port). */
function clientOrigin(client: RouteContext['client'], request: FastifyRequest): string {
  // The port is known only while the client server listens on TCP. Before that address() gives
  // null and this line would throw, so it is read per request and not at registration.
  const port = (client.server.address() as AddressInfo).port;
  return `${request.protocol}://${requestHostName(request)}:${port}`;
}

function thumbnailSvg(n: number, caption: string): string {
  // Numbers start at 1, so video 1 takes the first colour; video 7 gives (7 - 1) % 6 = 0 and
  // starts the colours again.
  const colour = THUMB_COLOURS[(n - 1) % THUMB_COLOURS.length];
  // Four words at most, to keep the single line of text short. The characters with a meaning in
  // markup are removed, since the words go straight into the SVG.
  const words = caption.split(' ').slice(0, 4).join(' ').replace(/[<&>]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
<rect width="360" height="640" fill="${colour}"/>
<circle cx="180" cy="300" r="70" fill="#FFFFFF" fill-opacity="0.2"/>
<path d="M160 265 L215 300 L160 335 Z" fill="#FFFFFF" fill-opacity="0.85"/>
<text x="180" y="560" font-family="Inter, sans-serif" font-size="22" fill="#FFFFFF" text-anchor="middle">${words}</text>
</svg>`;
}

export default function reels({ client, platform, state }: RouteContext): void {
  const seed = () => state.seed<{ reels: SeedReel[] }>('reels').reels;

  platform.get('/reels', async (request) => {
    // The two links of a reel point to different servers: the video to the client API's port, the
    // thumbnail to this one.
    const videos = clientOrigin(client, request);
    const own = ownOrigin(request);
    return seed().map((reel) => ({
      id: reel.id,
      videoUrl: `${videos}/media/reels/${reel.video}.mp4`,
      thumbnailUrl: `${own}/api/reels/thumbnails/${reel.id}.svg`,
      caption: reel.caption,
      storeId: reel.storeId ?? null,
    }));
  });

  platform.get('/reels/thumbnails/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The whole name is compared, so "7.svg" finds reel 7 while "07.svg" finds nothing.
    const reel = seed().find((r) => `${r.id}.svg` === file);
    if (!reel) return reply.code(404).send({ error: 'not_found', message: 'No such reel' });
    // The address carries the reel's id, but the colour follows its video number. Clients may keep
    // the picture for a day.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'max-age=86400')
      .send(thumbnailSvg(reel.video, reel.caption));
  });
}
