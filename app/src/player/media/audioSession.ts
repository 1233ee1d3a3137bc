/**
 * What the audio player view does with its media player, whatever the platform: it plays the
 * first variant of the stream that the platform can play, holds it paused or playing, passes
 * buffering and progress on, keeps a live stream going through ends, stalls and lost networks
 * (`streamKeeper`), and reports a failure only when the stream cannot be brought back. After a
 * reported failure, play loads the stream again. A recording (`isRecording`) starts at its
 * `startAt`, is loaded again at the place it had reached, and its end is passed on (`onEnded`).
 */
import type { MediaPlayerError } from '../../core/reporting/mediaPlayerError';
import type { MediaStream } from '../types';
import { createStreamKeeper, type Clock } from './streamKeeper';
import { firstPlayableVariant, variantsOf, variantUrl } from './streamVariants';

/** The platform's media player as the session drives it. */
export interface MediaDriver {
  canPlay(url: string): boolean;
  /** Gives the player this source (in place of any other), not yet playing; `startAt` seconds into it when given. */
  load(url: string, startAt?: number): void;
  /** Takes the source away. */
  unload(): void;
  play(): void;
  pause(): void;
}

export interface AudioSessionCallbacks {
  onBuffer(): void;
  /** Progress; with the position in seconds when the player reports one. */
  onProgress(seconds?: number): void;
  onError(error: MediaPlayerError): void;
  /** A recording played to its end. */
  onEnded?(): void;
}

export const NO_PLAYABLE_VARIANT: MediaPlayerError = {
  error: { errorException: 'unsupported', errorString: 'No variant of this stream can be played here' },
};

export type AudioSession = ReturnType<typeof createAudioSession>;

export function createAudioSession(driver: MediaDriver, callbacks: () => AudioSessionCallbacks, clock?: Clock) {
  let stream: MediaStream | null = null;
  let url: string | null = null;
  let paused = true;
  /** A failure was reported: play loads the stream again. */
  let failed = false;
  let lastTime = 0;
  /** The stream is a recording: where it starts, and the place reached (loaded again from there). */
  let recording = false;
  let resumeAt = 0;

  const report = (error: MediaPlayerError) => {
    failed = true;
    callbacks().onError(error);
  };

  const start = () => {
    if (url === null) return;
    lastTime = 0;
    if (recording && resumeAt > 0) driver.load(url, resumeAt);
    else driver.load(url);
    if (!paused) driver.play();
  };

  const keeper = createStreamKeeper({ reload: start, fail: report }, clock);

  return {
    setStream(next: MediaStream | null) {
      if (next === stream) return;
      stream = next;
      failed = false;
      recording = next?.isRecording === true;
      resumeAt = recording && typeof next?.startAt === 'number' && next.startAt > 0 ? next.startAt : 0;
      const index = next ? firstPlayableVariant(next, (address) => driver.canPlay(address)) : -1;
      url = index === -1 ? null : variantUrl(variantsOf(next)[index]);
      if (url === null) {
        driver.unload();
        keeper.setSource(false);
        if (next) report(NO_PLAYABLE_VARIANT);
        return;
      }
      keeper.setSource(true);
      start();
    },
    setPaused(next: boolean) {
      if (next === paused) return;
      paused = next;
      keeper.setPaused(next);
      if (url === null) return;
      if (paused) {
        driver.pause();
      } else if (failed) {
        failed = false;
        keeper.setSource(true);
        start();
      } else {
        driver.play();
      }
    },
    setConnected(connected: boolean) {
      keeper.setConnected(connected);
    },

    // what the media player reports
    buffering() {
      if (url !== null) callbacks().onBuffer();
    },
    /** The player's position in seconds; an advance is progress. */
    time(currentTime: number) {
      if (url === null) return;
      if (currentTime > lastTime) {
        lastTime = currentTime;
        if (recording) resumeAt = currentTime;
        callbacks().onProgress(currentTime);
      }
      keeper.progress(currentTime);
    },
    /** The player plays (again) after loading or buffering. */
    playing() {
      if (url !== null) callbacks().onProgress();
    },
    ended() {
      if (url === null) return;
      if (!recording) {
        keeper.ended();
        return;
      }
      // a recording that has ended is not a failure and not loaded again
      keeper.setSource(false);
      resumeAt = 0;
      callbacks().onEnded?.();
    },
    failure(error: MediaPlayerError) {
      if (url !== null) keeper.error(error);
    },
    /** The platform refused to start playing (no user gesture yet, say): reported at once, play tries again. */
    refused(error: MediaPlayerError) {
      if (url !== null) report(error);
    },
    dispose() {
      keeper.dispose();
      driver.unload();
      url = null;
    },
  };
}
