// Network video players over the HTML video element. The element is created with the player
// and attached to the page by <VideoSurface>.
import { createElement, useEffect, useRef, type ReactElement } from 'react';

/** Tells listeners that a player's state (playing, position, initialised) moved. */
export class PlayerEvents {
  private listeners = new Set<() => void>();
  /** Bumped at every change, for React's external-store hook. */
  version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface VideoPlayer {
  readonly events: PlayerEvents;
  readonly url: string;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** The video's natural size, 0 × 0 before initialisation. */
  readonly size: { width: number; height: number };
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  readonly volume: number;
  /** Resolves once the first frame can be shown; rejects when the video cannot be loaded. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
  /** The element to show, when the player draws into one. */
  readonly element: HTMLVideoElement | undefined;
}

class HtmlVideoPlayer implements VideoPlayer {
  readonly events = new PlayerEvents();
  readonly url: string;
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;

  constructor(url: string) {
    this.url = url;
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    const changed = () => this.events.notifyListeners();
    for (const name of ['play', 'pause', 'timeupdate', 'volumechange', 'ended']) {
      video.addEventListener(name, changed);
    }
    this.element = video;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
  get isPlaying(): boolean {
    return this.initialized && !this.element.paused;
  }
  get size() {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }
  get position(): number {
    return this.element.currentTime;
  }
  get duration(): number {
    return Number.isFinite(this.element.duration) ? this.element.duration : 0;
  }
  get volume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const video = this.element;
      const done = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', failed);
        if (this.disposed) {
          reject(new Error('Video player disposed'));
          return;
        }
        this.initialized = true;
        this.events.notifyListeners();
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', failed);
        reject(new Error(`Video failed to load: ${this.url}`));
      };
      video.addEventListener('loadeddata', done);
      video.addEventListener('error', failed);
      video.src = this.url;
      video.load();
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    // Autoplay with sound is refused until a gesture; a muted element always plays.
    this.element.muted = volume === 0;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // Refused with sound before any gesture: play silently rather than not at all.
      this.element.muted = true;
      await this.element.play().catch(() => {});
    }
    this.events.notifyListeners();
  }

  pause(): void {
    this.element.pause();
    this.events.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

export const VideoPlayers = {
  create(url: string): VideoPlayer {
    return new HtmlVideoPlayer(url);
  },
};

/** Shows a player's element, filling its parent. */
export function VideoSurface({ player }: { player: VideoPlayer }): ReactElement {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = player.element;
    const parent = host.current;
    if (!element || !parent) return;
    parent.appendChild(element);
    return () => {
      if (element.parentElement === parent) parent.removeChild(element);
    };
  }, [player]);
  return createElement('div', {
    ref: host,
    'data-testid': 'video-surface',
    style: { position: 'absolute', inset: 0 },
  });
}
