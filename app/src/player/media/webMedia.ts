/**
 * Browser media elements: whether an address can play, and giving an element its source. HLS
 * plays with the browser's own support where `canPlayType` says so, else with hls.js over Media
 * Source Extensions, loaded only when a stream first needs it.
 */
import type { MediaPlayerError } from '../../core/reporting/mediaPlayerError';
import { isHlsUrl, mediaTypeOf } from './streamVariants';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(element: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void): void;
  destroy(): void;
}

interface HlsConstructor {
  new (config?: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: { ERROR: string };
}

let hlsLoader: Promise<HlsConstructor> | null = null;

/** hls.js, loaded the first time a stream needs it. */
export function loadHls(): Promise<HlsConstructor> {
  hlsLoader ??= import('hls.js/light').then((module) => (module as { default: HlsConstructor }).default);
  return hlsLoader;
}

/** The browser can play HLS without hls.js. */
export function playsHlsNatively(element: Pick<HTMLMediaElement, 'canPlayType'>): boolean {
  return element.canPlayType(HLS_TYPE) !== '';
}

function hasMediaSource(): boolean {
  const scope = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return typeof scope.MediaSource === 'function' || typeof scope.ManagedMediaSource === 'function';
}

/** Whether the element can play the address: HLS natively or over Media Source Extensions; other files by their type. */
export function canPlayUrl(element: Pick<HTMLMediaElement, 'canPlayType'>, url: string): boolean {
  if (isHlsUrl(url)) return playsHlsNatively(element) || hasMediaSource();
  const type = mediaTypeOf(url);
  // most live streams have no file extension: the element finds out when it loads them
  return type === null || element.canPlayType(type) !== '';
}

/** The error record of a media element's failure. */
export function elementError(element: HTMLMediaElement): MediaPlayerError {
  const failure = element.error;
  return {
    error: {
      errorException: failure ? `MediaError ${failure.code}` : 'MediaError',
      errorString: failure?.message || 'The media could not be played',
    },
  };
}

/**
 * Gives the element its source and returns a function that takes it away again. A fatal hls.js
 * failure is reported to `onFatal` (the element's own failures come as its "error" event).
 */
export function attachSource(element: HTMLMediaElement, url: string, onFatal: (error: MediaPlayerError) => void): () => void {
  let detached = false;
  let hls: HlsInstance | null = null;
  if (isHlsUrl(url) && !playsHlsNatively(element)) {
    loadHls().then(
      (Hls) => {
        if (detached) return;
        if (!Hls.isSupported()) {
          onFatal({ error: { errorException: 'unsupported', errorString: 'This browser cannot play HLS' } });
          return;
        }
        hls = new Hls({ liveDurationInfinity: true });
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal && !detached) onFatal({ error: { errorException: data.type ?? 'hls', errorString: data.details ?? 'HLS failure' } });
        });
        hls.loadSource(url);
        hls.attachMedia(element);
      },
      (failure: unknown) => {
        if (!detached) onFatal({ error: { errorException: 'hls', errorString: String((failure as Error)?.message ?? failure) } });
      },
    );
  } else {
    // setting the address starts loading it
    element.src = url;
  }
  return () => {
    detached = true;
    hls?.destroy();
    hls = null;
    element.removeAttribute('src');
    element.load();
  };
}

/** Starts playback; a refusal that is not the interruption by a new load is reported to `onRefused`. */
export function startPlayback(element: HTMLMediaElement, onRefused: (error: MediaPlayerError) => void): void {
  let started: Promise<void> | undefined;
  try {
    started = element.play();
  } catch (failure) {
    onRefused({ error: { errorException: (failure as Error)?.name ?? 'play', errorString: (failure as Error)?.message ?? String(failure) } });
    return;
  }
  started?.catch((failure: unknown) => {
    const name = (failure as { name?: string })?.name;
    if (name === 'AbortError') return;
    onRefused({ error: { errorException: name ?? 'play', errorString: (failure as Error)?.message ?? String(failure) } });
  });
}
