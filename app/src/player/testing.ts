/**
 * Test helpers of the players (jest only): a recording lock-screen facility, a fake audio kind and
 * video source whose streams the test hands out, and a recorder of the actions a store sees.
 */
import { take } from 'redux-saga/effects';
import { setLockScreenFacility, type LockScreenControlEvent, type LockScreenFacility } from '../core/platform/lockScreenControl';
import { registerAudioKind } from './audioKinds';
import { registerVideoSource } from './videoSource';
import { RADIO_AUDIO_TYPE } from './audioState';
import type { MediaItem, MediaStream } from './types';

/**
 * A lock-screen facility that writes each request as one line ("enable play", "disable nextTrack",
 * "now playing Station A", "state paused", "reset") and lets the test press its controls.
 */
export function fakeLockScreen(options: { failing?: boolean } = {}) {
  const requests: string[] = [];
  const listeners = new Set<(event: LockScreenControlEvent) => void>();
  const attached: unknown[] = [];
  const record = (line: string) => {
    requests.push(line);
    if (options.failing) throw new Error('Lock screen unavailable');
  };
  const facility: LockScreenFacility = {
    enableBackgroundMode: (enabled) => record(`background ${enabled ? 'on' : 'off'}`),
    enableControl: (control, enabled, controlOptions) =>
      record(`${enabled ? 'enable' : 'disable'} ${control}${controlOptions?.showsOnlyWhenPaused ? ' when paused' : ''}`),
    setNowPlaying: (info) =>
      record(`now playing ${info.title}${info.artist ? ` by ${info.artist}` : ''} (${info.artwork ?? 'no artwork'}, colour ${info.color})`),
    updatePlayback: (info) => record(`state ${info.state} at ${info.elapsedTime}`),
    resetNowPlaying: () => record('reset'),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stopControl: () => requests.push('stop'),
    attachMediaPlayer: (player) => attached.push(player),
    reportPlaying: () => {},
  };
  const restore = setLockScreenFacility(facility);
  return {
    requests,
    attached,
    /** The user presses a control on the lock screen. */
    press(event: LockScreenControlEvent) {
      for (const listener of [...listeners]) listener(event);
    },
    listenerCount: () => listeners.size,
    restore,
  };
}

export const CREATE_TEST_RECENT = 'CREATE_TEST_RECENT';

interface PendingStream {
  id: string;
  /** Its place among all the requests asked, from 0. */
  position: number;
  resolve(stream: MediaStream | null): void;
  reject(error: Error): void;
}

/** Hands out the stream requests of a fake catalogue one by one, as the test answers them. */
function streamRequests() {
  const pending: PendingStream[] = [];
  const asked: string[] = [];
  const waiters: (() => void)[] = [];
  return {
    asked,
    request(id: string) {
      const position = asked.push(id) - 1;
      const answer = new Promise<MediaStream | null>((resolve, reject) => pending.push({ id, position, resolve, reject }));
      for (const wake of waiters.splice(0)) wake();
      return answer;
    },
    /** Waits until a request for `id` is open, then answers the first such. */
    answer(id: string, stream: MediaStream | null | Error) {
      return answerWhere((entry) => entry.id === id, stream);
    },
    /** Waits until the request asked at this place (from 0) is open, then answers it. */
    answerAt(position: number, stream: MediaStream | null | Error) {
      return answerWhere((entry) => entry.position === position, stream);
    },
  };

  async function answerWhere(match: (entry: PendingStream) => boolean, stream: MediaStream | null | Error) {
    let found = pending.find(match);
    while (!found) {
      await new Promise<void>((wake) => waiters.push(wake));
      found = pending.find(match);
    }
    pending.splice(pending.indexOf(found), 1);
    if (stream instanceof Error) found.reject(stream);
    else found.resolve(stream);
    // let the workflow take the answer and finish its dispatches (setImmediate: not faked by the timer tests)
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** The radio kind replaced by a fake catalogue: its recent action is `CREATE_TEST_RECENT`. */
export function fakeAudioKind(audioType = RADIO_AUDIO_TYPE) {
  const streams = streamRequests();
  const restore = registerAudioKind({
    audioType,
    getStream: (id) => streams.request(id),
    updateRecentList: (audio: MediaItem) => ({ type: CREATE_TEST_RECENT, audio }),
  });
  return { ...streams, restore };
}

/** The TV channels replaced by a fake catalogue: its recent action is `CREATE_TEST_RECENT`. */
export function fakeVideoSource() {
  const streams = streamRequests();
  const restore = registerVideoSource({
    getStream: (id) => streams.request(id),
    updateRecentList: (video: MediaItem) => ({ type: CREATE_TEST_RECENT, video }),
  });
  return { ...streams, restore };
}

/** Records every action the store's workflows see, in order. */
export function recordActions(store: { runWorkflow: (saga: () => Generator) => unknown }) {
  const actions: { type: string; [member: string]: unknown }[] = [];
  store.runWorkflow(function* () {
    for (;;) {
      const action = (yield take('*')) as { type: string };
      actions.push(action);
    }
  });
  return {
    actions,
    types: () => actions.map((action) => action.type),
    ofType: (type: string) => actions.filter((action) => action.type === type),
  };
}
