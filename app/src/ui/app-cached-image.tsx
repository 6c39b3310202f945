// Every remote image of the app: through the image caches, decoded at the size it is shown.
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import {
  cachedImageNow,
  devicePixelRatio,
  ImageHttpError,
  loadCachedImage,
  type DecodeSize,
} from '../platform/image-cache.ts';
import { afterNextPaint } from '../platform/after-paint.ts';
import { imageNotSupportedOutlined } from './icons/icon-paths.ts';
import { PlainIcon } from './icons/plain-icon.tsx';
import './app-cached-image.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppCachedImageProps {
  imageUrl: string;
  fit?: ImageFit;
  /** Logical units; none or an infinite value fills the parent in that direction. */
  width?: number;
  height?: number;
  errorView?: ReactNode;
  alt?: string;
  /** The customer's own picture (an order photo, a driver's face): never kept past the session. */
  privateMedia?: boolean;
}

/** Physical pixels to decode at for a box of the given logical size. */
export function decodeSizeFor(
  width: number | undefined,
  height: number | undefined,
  pixelRatio: number,
): DecodeSize {
  const scaled = (v: number | undefined) =>
    v !== undefined && Number.isFinite(v) && v > 0 ? Math.floor(v * pixelRatio) : undefined;
  return { width: scaled(width), height: scaled(height) };
}

type LoadState = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'failed' };

export function AppCachedImage(props: AppCachedImageProps): ReactElement {
  const { imageUrl, fit, width, height, errorView, alt = '', privateMedia = false } = props;
  const decode = decodeSizeFor(width, height, devicePixelRatio());
  const key = `${decode.width}x${decode.height} ${imageUrl}`;
  // A picture that memory holds at this size is drawn in this very frame, with no load at all.
  const inMemory = imageUrl
    ? cachedImageNow(imageUrl, { width: decode.width, height: decode.height }, { privateMedia })
    : undefined;
  const [state, setState] = useState<{ key: string; load: LoadState }>(() =>
    inMemory !== undefined
      ? { key, load: { kind: 'ready', src: inMemory } }
      : { key: '', load: { kind: 'loading' } },
  );

  useEffect(() => {
    let live = true;
    const settle = (load: LoadState) => live && setState({ key, load });
    if (!imageUrl) {
      settle({ kind: 'failed' });
      return;
    }
    const size = { width: decode.width, height: decode.height };
    const held = cachedImageNow(imageUrl, size, { privateMedia });
    if (held !== undefined) {
      // Kept in state, so that the picture stays when memory later drops it.
      setState((shown) =>
        shown.key === key && shown.load.kind === 'ready'
          ? shown
          : { key, load: { kind: 'ready', src: held } },
      );
      return;
    }
    const load = () =>
      loadCachedImage(imageUrl, size, { privateMedia }).then(
        (src) => settle({ kind: 'ready', src }),
        // The server's refusal is final; a fetch that could not run (no CORS, no network) may still
        // succeed as a plain image, which then reports its own failure. Not a private one: the
        // browser's HTTP cache would keep it.
        (error: unknown) =>
          settle(
            error instanceof ImageHttpError || privateMedia
              ? { kind: 'failed' }
              : { kind: 'ready', src: imageUrl },
          ),
      );
    // A list flung past mounts and drops rows faster than their pictures could load: the load
    // starts once the element has been through a painted frame, so a row gone before costs no
    // fetch and no decode.
    const cancel = afterNextPaint(() => void load());
    // A picture that arrives after its element is gone is dropped here; its decoded copy stays
    // the memory cache's, which other elements may be showing and which bounds it.
    return () => {
      live = false;
      cancel();
    };
  }, [key, imageUrl, decode.width, decode.height, privateMedia]);

  const load: LoadState =
    state.key === key
      ? state.load
      : inMemory !== undefined
        ? { kind: 'ready', src: inMemory }
        : { kind: 'loading' };
  // Only the box's size is the caller's; its ground and clipping are the class's.
  const box: CSSProperties = {
    width: width !== undefined && Number.isFinite(width) ? width : '100%',
    height: height !== undefined && Number.isFinite(height) ? height : '100%',
  };

  if (load.kind === 'failed') {
    if (errorView !== undefined) return <>{errorView}</>;
    return (
      <div
        className="app-cached-image app-cached-image-unavailable"
        style={box}
        data-testid="image-unavailable"
      >
        <PlainIcon path={imageNotSupportedOutlined} />
      </div>
    );
  }
  if (load.kind === 'loading') {
    return <div className="app-cached-image" style={box} data-testid="image-loading" />;
  }
  return (
    <img
      className="app-cached-image"
      src={load.src}
      alt={alt}
      data-decode-width={decode.width}
      data-decode-height={decode.height}
      style={fit === undefined ? box : { ...box, objectFit: fit }}
      onError={() => setState({ key, load: { kind: 'failed' } })}
      draggable={false}
    />
  );
}
