/*
 * Renders AppCachedImage against an HTTP server on the loopback address, so pictures go through
 * fetch and the image caches instead of a stubbed loader. Paths that begin with /missing get a 404
 * and other paths get the same 64 bytes, so a test picks its outcome by the address it asks for.
 * Before each test the caches are emptied and the pixel ratio is set to 3, which is why a 44-unit
 * box is expected to decode at 132. The last group replaces IntersectionObserver with one fired by
 * hand, to control when a load may start.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearImageCaches, loadCachedImage } from '../platform/image-cache.ts';
import { AppCachedImage, decodeSizeFor } from './app-cached-image.tsx';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url?.startsWith('/missing')) {
      // The component treats an HTTP refusal as final but retries a fetch that could not run as a
      // plain image. Without the allow-origin header, a fetch that enforces CORS would take that
      // second road and the unavailable box would not appear.
      response.writeHead(404, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' })
      .end(Buffer.alloc(64, 1));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  await clearImageCaches();
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 });
});

describe('decodeSizeFor', () => {
  // Sizes are rounded down: 44.5 × 2.625 = 116.8 gives 116, and 20 × 2.625 = 52.5 gives 52. An
  // infinite or absent side stays undefined.
  it.each([
    { width: 44, height: undefined, ratio: 3, expected: { width: 132, height: undefined } },
    { width: 44.5, height: 20, ratio: 2.625, expected: { width: 116, height: 52 } },
    {
      width: Infinity,
      height: undefined,
      ratio: 3,
      expected: { width: undefined, height: undefined },
    },
    {
      width: undefined,
      height: undefined,
      ratio: 3,
      expected: { width: undefined, height: undefined },
    },
  ])('a $width×$height box at ratio $ratio decodes at $expected', (c) => {
    expect(decodeSizeFor(c.width, c.height, c.ratio)).toEqual(c.expected);
  });
});

describe('AppCachedImage', () => {
  it('shows white while loading, then the image decoded at the box size', async () => {
    render(
      <AppCachedImage
        imageUrl={`${base}/logo.png`}
        width={44}
        height={44}
        fit="cover"
        alt="logo"
      />,
    );
    // White: the theme's surface, from its colour properties.
    expect(screen.getByTestId('image-loading')).toHaveStyle({
      backgroundColor: 'var(--c-surface)',
    });
    const image = await screen.findByRole('img', { name: /logo|banner/ });
    expect(image).toHaveAttribute('data-decode-width', '132');
    expect(image).toHaveStyle({ objectFit: 'cover', width: '44px' });
  });

  it('draws a picture memory holds at its size in the first frame, and keeps it when memory drops it', async () => {
    // Loaded at 132×132 because that is what a 44-unit box asks for at ratio 3; the component
    // looks memory up by size as well as address.
    const src = await loadCachedImage(`${base}/held.png`, { width: 132, height: 132 });
    const { rerender } = render(
      <AppCachedImage imageUrl={`${base}/held.png`} width={44} height={44} alt="held" />,
    );
    // A synchronous query on purpose: waiting here would also accept a loading box shown first.
    expect(screen.getByRole('img', { name: 'held' })).toHaveAttribute('src', src);
    await clearImageCaches();
    rerender(<AppCachedImage imageUrl={`${base}/held.png`} width={44} height={44} alt="held" />);
    // The address and size are unchanged, so the component's key still matches and the src comes
    // from its state, not from the emptied cache.
    expect(screen.getByRole('img', { name: 'held' })).toHaveAttribute('src', src);
  });

  it('decodes an image in an unbounded box at its own size', async () => {
    render(
      <AppCachedImage imageUrl={`${base}/banner.png`} width={Infinity} height={120} alt="banner" />,
    );
    const image = await screen.findByRole('img', { name: /logo|banner/ });
    // React leaves out an attribute whose value is undefined, which is what an infinite width
    // becomes; the height is still 120 × 3 = 360.
    expect(image).not.toHaveAttribute('data-decode-width');
    expect(image).toHaveAttribute('data-decode-height', '360');
  });

  it.each([
    { name: 'a refused image', url: '/missing.png' },
    { name: 'an empty address', url: '' },
  ])('shows the grey picture-unavailable box for $name', async ({ url }) => {
    // An empty address must stay empty: with the base in front it would reach the server and get a
    // 200.
    render(<AppCachedImage imageUrl={url && `${base}${url}`} width={44} height={44} />);
    expect(await screen.findByTestId('image-unavailable')).toBeInTheDocument();
  });

  it('shows the given error view instead, also when the picture itself fails to draw', async () => {
    const { unmount } = render(
      <AppCachedImage imageUrl={`${base}/missing.png`} errorView={<span>no logo</span>} />,
    );
    expect(await screen.findByText('no logo')).toBeInTheDocument();
    // Removes the first error view, so that its text cannot satisfy the second check.
    unmount();
    render(
      <AppCachedImage
        imageUrl={`${base}/broken.png`}
        errorView={<span>no logo</span>}
        alt="logo"
      />,
    );
    // The server answers this path with 200, so the load succeeds and only the img's own error
    // event can bring up the error view.
    fireEvent.error(await screen.findByRole('img', { name: /logo|banner/ }));
    await waitFor(() => expect(screen.getByText('no logo')).toBeInTheDocument());
  });

  describe('waits for its element to stay through a frame', () => {
    // The browser's observer, driven by hand: its first report stands for the painted frame.
    const observers: Array<{ report: () => void; disconnected: boolean }> = [];
    class FrameObserver {
      private readonly entry: { report: () => void; disconnected: boolean };
      constructor(callback: () => void) {
        // The flag is read when report is called, so an observer disconnected in the meantime
        // stays silent.
        this.entry = { report: () => !this.entry.disconnected && callback(), disconnected: false };
        observers.push(this.entry);
      }
      observe(): void {}
      disconnect(): void {
        this.entry.disconnected = true;
      }
    }

    it('fetches nothing for an image gone before its first frame, and loads one that stays', async () => {
      vi.stubGlobal('IntersectionObserver', FrameObserver);
      const fetches = vi.spyOn(globalThis, 'fetch');
      try {
        const gone = render(
          <AppCachedImage imageUrl={`${base}/flung.png`} width={88} alt="flung" />,
        );
        gone.unmount();
        // Reports after the unmount, when the effect's cleanup has already cancelled the pending
        // load.
        for (const observer of observers) observer.report();
        expect(fetches).not.toHaveBeenCalled();

        render(<AppCachedImage imageUrl={`${base}/kept.png`} width={88} alt="kept" />);
        expect(screen.getByTestId('image-loading')).toBeInTheDocument();
        expect(fetches).not.toHaveBeenCalled();
        for (const observer of observers) observer.report();
        expect(await screen.findByRole('img', { name: 'kept' })).toBeInTheDocument();
        // The exact list also proves that the second round of reports did not revive the unmounted
        // image.
        expect(fetches.mock.calls.map(([url]) => String(url))).toEqual([`${base}/kept.png`]);
      } finally {
        fetches.mockRestore();
        vi.unstubAllGlobals();
        // Emptied in place, because FrameObserver pushes into this same array.
        observers.length = 0;
      }
    });
  });
});
