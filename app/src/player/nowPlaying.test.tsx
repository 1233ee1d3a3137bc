/*
 * Runs the title-on-air workflow and its poller against the app's store, with the title source,
 * lock screen, audio kind, analytics and toasts replaced by fakes and recorders. Each question to
 * the source waits in `asked` until the test settles it, so a test decides when an answer arrives
 * and whether it is a failure. The source registry and the set of logged failures live at module
 * level and outlast a store, so both are put in order around each test. The second group adds a
 * fake clock and a captured app state listener to step through polling intervals.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import { recordToasts } from '../core/reporting/testing';
import { recordAnalytics } from '../core/testing/fakes';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import { useNowPlayingPoller, useTitleOnAir } from './listenerHooks';
import {
  GET_AUDIO_NOW_PLAYING,
  NOW_PLAYING_POLL_MS,
  forgetReportedNowPlayingFailures,
  getNowPlaying,
  registerNowPlayingSource,
} from './nowPlaying';
import { fakeAudioKind, fakeLockScreen, recordActions } from './testing';

const stationA = { id: 'a', name: 'Station A', logoUrl: 'https://img.example/a.png' };
const stationB = { id: 'b', name: 'Station B' };
const stream = { streamVariant: [{ quality: 'mp3', url: 'https://s.example/a.mp3' }] };
/**
 * Station A starts with its stream in place, so the poller can ask at mount without a stream
 * request being answered first.
 */
const playing = { ...audio.initialAudioPlayerState, audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, stream };

/**
 * A question held open until `settle` is called: an Error rejects the promise, a string or null
 * resolves it.
 */
interface Asked {
  id: string;
  settle(title: string | null | Error): void;
}

let asked: Asked[];
let removeSource: () => void;
let lockScreen: ReturnType<typeof fakeLockScreen>;
let kind: ReturnType<typeof fakeAudioKind>;
let analytics: ReturnType<typeof recordAnalytics>;
let toasts: ReturnType<typeof recordToasts>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;

beforeEach(() => {
  asked = [];
  removeSource = registerNowPlayingSource({
    audioType: audio.RADIO_AUDIO_TYPE,
    // A promise's executor runs at once, so the question is in `asked` as soon as the workflow
    // calls the source, and tests can read it right after a dispatch.
    getTitle: (id) =>
      new Promise((resolve, reject) => asked.push({ id, settle: (value) => (value instanceof Error ? reject(value) : resolve(value)) })),
  });
  // Without this, a failure of station A logged in one test would keep the event out of the next.
  forgetReportedNowPlayingFailures();
  lockScreen = fakeLockScreen();
  kind = fakeAudioKind();
  analytics = recordAnalytics();
  toasts = recordToasts();
  store = createAppStore({ audioPlayerState: playing });
  seen = recordActions(store);
});

afterEach(() => {
  // Cancelled before the fakes are taken away, so that no workflow of this store goes on against
  // the restored modules.
  store.workflowTask.cancel();
  removeSource();
  lockScreen.restore();
  kind.restore();
  analytics.restore();
  toasts.restore();
});

/** Lets the workflow take an answer and finish its steps. */
const settled = () => act(async () => {});
const nowPlaying = () => store.getState().audioNowPlayingState;

describe('title on air workflow', () => {
  it('stores the title for the sheet and shows it on the lock screen as the artist line', async () => {
    store.dispatch(getNowPlaying(audio.RADIO_AUDIO_TYPE, stationA));
    expect(asked.map((a) => a.id)).toEqual(['a']);
    asked[0]?.settle('The Test Tones - Morning Bells');
    await settled();
    expect(nowPlaying()).toEqual({ audioId: 'a', title: 'The Test Tones - Morning Bells' });
    expect(lockScreen.requests).toEqual(['now playing Station A by The Test Tones - Morning Bells (https://img.example/a.png, colour 16777215)']);

    // a station without a title: the artist line goes
    store.dispatch(getNowPlaying(audio.RADIO_AUDIO_TYPE, stationA));
    // Null is an answer too: the workflow receives it wrapped as { title: null }, which is not
    // mistaken for a superseded question, so the old title is cleared.
    asked[1]?.settle(null);
    await settled();
    expect(nowPlaying()).toEqual({ audioId: 'a', title: null });
    expect(lockScreen.requests.at(-1)).toBe('now playing Station A (https://img.example/a.png, colour 16777215)');
  });

  it.each([
    ['another station starts', () => audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: false })],
    ['the player is paused', () => audio.pauseAudio()],
    ['the player is closed', () => audio.closeAudioPlayer()],
  ])('drops an answer that arrives after %s', async (_what, next) => {
    store.dispatch(getNowPlaying(audio.RADIO_AUDIO_TYPE, stationA));
    // Dispatched while the question is still open, so this action wins the race and nobody waits
    // for the answer settled below. The title is null in a new store, so null afterwards means
    // that nothing was stored.
    store.dispatch(next());
    asked[0]?.settle('Too late');
    await settled();
    expect(nowPlaying().title).toBeNull();
    expect(lockScreen.requests.filter((line) => line.includes('Too late'))).toEqual([]);
  });

  it('forgets the title of the station before when another one starts', async () => {
    store.dispatch(getNowPlaying(audio.RADIO_AUDIO_TYPE, stationA));
    asked[0]?.settle('Song');
    await settled();
    // The slice holds id a and the action carries id b, so id and title both return to null before
    // station B has a title of its own.
    store.dispatch(audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: false }));
    expect(nowPlaying()).toEqual({ audioId: null, title: null });
  });

  it('fails silently: nothing on screen, one event per station and run', async () => {
    // Failures are keyed by audio type and station id. In the order a, a, b, a the first and third
    // add a new key and log; the second and fourth find theirs present, so four failures give two
    // events.
    for (const station of [stationA, stationA, stationB, stationA]) {
      store.dispatch(getNowPlaying(audio.RADIO_AUDIO_TYPE, station));
      asked.at(-1)?.settle(new Error('Request timed out'));
      await settled();
    }
    expect(toasts.toasts).toEqual([]);
    expect(analytics.names().filter((name) => name.startsWith('error_'))).toEqual(['error_now_playing', 'error_now_playing']);
    expect(analytics.named('error_now_playing').map((e) => e.params)).toEqual([
      { audioId: 'a', audioName: 'Station A', error: 'Request timed out' },
      { audioId: 'b', audioName: 'Station B', error: 'Request timed out' },
    ]);
    expect(lockScreen.requests).toEqual([]);
  });

  it('asks nothing for a kind without a title source', async () => {
    // No source is registered for 99, so the workflow ends before it asks or stores anything.
    store.dispatch(getNowPlaying(99, stationA));
    await settled();
    expect(asked).toEqual([]);
  });
});

describe('the poller and the title shown', () => {
  let appStateListener: ((state: AppStateStatus) => void) | undefined;

  beforeEach(() => {
    // These two stay real, so asynchronous work that rests on them can finish while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    appStateListener = undefined;
    // Keeps the listener registered last, so the test can play the system and send "background" or
    // "active" itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const polls = () => seen.ofType(GET_AUDIO_NOW_PLAYING).map((action) => (action.audio as { id: string }).id);
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('asks at once while a station plays, then every 30 s; not while paused or in the background', async () => {
    // Both hooks share one render: the poller's questions fill the store that the title hook
    // reads.
    const hook = await renderHook(() => {
      useNowPlayingPoller();
      return useTitleOnAir();
    }, { wrapper });
    expect(polls()).toEqual(['a']);
    asked[0]?.settle('First');
    await settled();
    expect(hook.result.current).toBe('First');

    // Pins the interval from both sides: 29,999 ms after the first question the count is still 1,
    // and one millisecond more makes it 2.
    await advance(NOW_PLAYING_POLL_MS - 1);
    expect(polls()).toHaveLength(1);
    await advance(1);
    expect(polls()).toEqual(['a', 'a']);

    await act(() => store.dispatch(audio.pauseAudio()));
    // Three whole intervals, 90 s, would bring three more questions if the timer had outlived the
    // pause.
    await advance(3 * NOW_PLAYING_POLL_MS);
    expect(polls()).toHaveLength(2);

    // Resuming asks at once and does not wait for the rest of an interval; the return to the
    // foreground below does the same.
    await act(() => store.dispatch(audio.playCurrentAudio(stationA)));
    expect(polls()).toHaveLength(3);

    await act(() => appStateListener?.('background'));
    await advance(3 * NOW_PLAYING_POLL_MS);
    expect(polls()).toHaveLength(3);
    await act(() => appStateListener?.('active'));
    expect(polls()).toHaveLength(4);

    // another station: asked at once, and the title of the one before is not shown
    await act(() => store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: false })));
    // "First" is still the last answer received, but it belongs to station A, so nothing is shown
    // for B.
    expect(hook.result.current).toBeNull();
    // Supplies the stream that station B was opened without; the newest question must then be B's.
    await act(() => kind.answer('b', stream));
    expect(polls().at(-1)).toBe('b');

    await act(() => store.dispatch(audio.closeAudioPlayer()));
    await advance(3 * NOW_PLAYING_POLL_MS);
    // The one question for B came before the player closed; the 90 s since have added none.
    expect(polls().filter((id) => id === 'b')).toHaveLength(1);
    await hook.unmount();
  });
});
