// The page's media elements, played by the doubles: jsdom neither loads nor plays media. A video
// element here has its first frame as soon as it is loaded (unless the test makes its address
// fail) and plays when asked; the test sees every video the page loaded and what it was told.

export interface LoadedVideo {
  readonly url: string;
  readonly playing: boolean;
  /** The element was emptied (its source taken away), as a disposed player does. */
  readonly disposed: boolean;
  /** 0 when muted. */
  readonly volume: number;
  readonly looping: boolean;
}

const paused = new WeakMap<HTMLMediaElement, boolean>();
let loaded: LoadedVideo[] = [];
let fails: (url: string) => boolean = () => false;

function loadedVideo(element: HTMLMediaElement, url: string): LoadedVideo {
  return {
    url,
    get playing() {
      return !element.paused && element.hasAttribute('src');
    },
    get disposed() {
      return !element.hasAttribute('src');
    },
    get volume() {
      return element.muted ? 0 : element.volume;
    },
    get looping() {
      return element.loop;
    },
  };
}

/** Makes the media elements of the page load and play as described above. */
export function installMediaElements(): void {
  if (typeof HTMLMediaElement === 'undefined') return;
  const media = HTMLMediaElement.prototype;
  Object.defineProperty(media, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return paused.get(this) ?? true;
    },
  });
  media.load = function (this: HTMLMediaElement) {
    paused.set(this, true);
    if (!this.hasAttribute('src')) return;
    const url = this.src;
    loaded.push(loadedVideo(this, url));
    queueMicrotask(() => this.dispatchEvent(new Event(fails(url) ? 'error' : 'loadeddata')));
  };
  media.play = function (this: HTMLMediaElement) {
    if (paused.get(this) !== false) {
      paused.set(this, false);
      this.dispatchEvent(new Event('play'));
    }
    return Promise.resolve();
  };
  media.pause = function (this: HTMLMediaElement) {
    if (paused.get(this) === false) {
      paused.set(this, true);
      this.dispatchEvent(new Event('pause'));
    }
  };
}

/** Every video the page loaded since the test began, oldest first. */
export function loadedVideos(): readonly LoadedVideo[] {
  return loaded;
}

/** Videos whose address matches fail to load from now on. */
export function failVideosWhere(matches: (url: string) => boolean): void {
  fails = matches;
}

/** Forgets the loaded videos and lets every address load again. */
export function resetMediaElements(): void {
  loaded = [];
  fails = () => false;
}
