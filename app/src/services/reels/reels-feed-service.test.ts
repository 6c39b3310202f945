/*
 * Checks which reels survive the read and that failures end in an empty list instead of an error.
 * One server is shared by the tests and reset before each, so `requests[0]` is the current test's
 * own first request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  controlTimeouts,
  startCraftedServer,
  type CraftedServer,
} from '../../../test/crafted-server.ts';
import { ReelsFeedService } from './reels-feed-service.ts';

let server: CraftedServer;
beforeAll(async () => {
  server = await startCraftedServer({ pointApp: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());

describe('ReelsFeedService.fetch', () => {
  // Five elements go in and two come out: the reel without a video, the plain text and the empty
  // `videoUrl` are dropped. Numbers become text, a missing id becomes the text "null", and a null
  // caption becomes undefined.
  it('keeps the object elements with a video, in order, each member as text', async () => {
    server.on('GET', '/api/reels', {
      body: JSON.stringify([
        {
          id: 7,
          videoUrl: '/media/reels/1.mp4',
          thumbnailUrl: '/media/reels/1.jpg',
          caption: 'Tajine du jour',
          storeId: 12,
        },
        { id: 8, caption: 'sans vidéo' },
        'not a reel',
        { id: 9, videoUrl: '' },
        { videoUrl: '/media/reels/2.mp4', caption: null },
      ]),
    });
    const reels = await ReelsFeedService.fetch();
    expect(reels.map((r) => ({ ...r }))).toEqual([
      {
        id: '7',
        videoUrl: '/media/reels/1.mp4',
        thumbnailUrl: '/media/reels/1.jpg',
        caption: 'Tajine du jour',
        storeId: '12',
      },
      {
        id: 'null',
        videoUrl: '/media/reels/2.mp4',
        thumbnailUrl: undefined,
        caption: undefined,
        storeId: undefined,
      },
    ]);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // The 503 body holds a usable reel, so there the empty list can only come from the status.
  it.each([
    ['an object instead of a list', 200, '{"reels":[]}'],
    ['a body that is not JSON', 200, 'nope'],
    ['another status', 503, '[{"videoUrl":"/media/reels/1.mp4"}]'],
  ])('gives an empty list for %s', async (_what, status, body) => {
    server.on('GET', '/api/reels', { status, body });
    expect(await ReelsFeedService.fetch()).toEqual([]);
  });

  it('waits at most 10 s, then gives an empty list', async () => {
    const timeouts = controlTimeouts();
    try {
      server.on('GET', '/api/reels', {
        body: '[{"videoUrl":"/media/reels/1.mp4"}]',
        delayMs: 2_000,
      });
      const reels = ReelsFeedService.fetch();
      // The request must have reached the server before the limit is made to expire, or the test
      // would not cover a call in progress.
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      expect(timeouts.limits).toEqual([10_000]);
      timeouts.expireAll();
      expect(await reels).toEqual([]);
    } finally {
      timeouts.restore();
    }
  });
});
