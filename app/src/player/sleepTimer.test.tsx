/*
 * These tests run the sleep timer on a fake clock against the real store, then through the hooks
 * that show its remaining minutes and fade the volume. Each test starts with station A already
 * playing, sets a timer by dispatching setSleepTimer and moves the clock to just before and onto
 * the moments that matter. The timer's slice, the player's slice, the recorded actions and the
 * analytics events are then compared. Time must move through the helpers, so that promises between
 * timers can settle.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { overrideSettings } from '../core/settings';
import { recordAnalytics } from '../core/testing/fakes';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import { useSleepTimer, useSleepTimerVolume } from './listenerHooks';
import { SLEEP_TIMER_FADE_MS, setSleepTimer, sleepTimerChoices } from './sleepTimer';
import { fakeAudioKind, fakeLockScreen, recordActions } from './testing';

const stationA = { id: 'a', name: 'Station A' };
const stationB = { id: 'b', name: 'Station B' };
const stream = { streamVariant: [{ quality: 'mp3', url: 'https://s.example/a.mp3' }] };
const MINUTE = 60_000;

let lockScreen: ReturnType<typeof fakeLockScreen>;
let kind: ReturnType<typeof fakeAudioKind>;
let analytics: ReturnType<typeof recordAnalytics>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;

beforeEach(() => {
  // The fake clock also drives Date, so end times move in step with the timers. setImmediate and
  // nextTick stay real, so asynchronous work that relies on them does not wait for the clock to be
  // advanced.
  jest.useFakeTimers({ now: new Date('2025-03-01T22:00:00Z'), doNotFake: ['setImmediate', 'nextTick'] });
  lockScreen = fakeLockScreen();
  kind = fakeAudioKind();
  analytics = recordAnalytics();
  // station A is playing
  store = createAppStore({
    audioPlayerState: { ...audio.initialAudioPlayerState, audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, stream },
  });
  seen = recordActions(store);
});

afterEach(() => {
  // Cancelled while the fake clock is still in place, so no delay of this store runs on into the
  // next test.
  store.workflowTask.cancel();
  lockScreen.restore();
  kind.restore();
  analytics.restore();
  jest.useRealTimers();
});

const timer = () => store.getState().audioSleepTimerState;
const player = () => store.getState().audioPlayerState;
// the async form lets the workflow go on (promises) between timers
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('sleep timer', () => {
  it('fades over the last 10 s, then pauses through PAUSE_AUDIO; the lock screen shows paused', async () => {
    store.dispatch(setSleepTimer(15, stationA));
    // The clock stands still between advances, so the end time can be compared exactly.
    expect(timer()).toEqual({ minutes: 15, endsAt: Date.now() + 15 * MINUTE, fading: false });

    // 900,000 - 10,000 - 1 = 889,999 ms, one millisecond before the fade. The next advance of 1 ms
    // starts it.
    await advance(15 * MINUTE - SLEEP_TIMER_FADE_MS - 1);
    expect(timer().fading).toBe(false);
    await advance(1);
    expect(timer().fading).toBe(true);
    expect(player().paused).toBe(false);

    await advance(SLEEP_TIMER_FADE_MS - 1);
    expect(seen.ofType(audio.PAUSE_AUDIO)).toHaveLength(0);
    await advance(1);
    // The full list in order: the pause is dispatched before the timer is ended, and nothing else
    // is.
    expect(seen.types()).toEqual(['SET_AUDIO_SLEEP_TIMER', 'FADE_AUDIO_SLEEP_TIMER', 'PAUSE_AUDIO', 'END_AUDIO_SLEEP_TIMER']);
    expect(player().paused).toBe(true);
    expect(lockScreen.requests).toEqual(['state paused at 0']);
    expect(timer()).toEqual({ minutes: 0, endsAt: null, fading: false });

    expect(analytics.named('sleep_timer_set').map((e) => e.params)).toEqual([{ minutes: 15, audioId: 'a', audioName: 'Station A' }]);
    expect(analytics.named('sleep_timer_end').map((e) => e.params)).toEqual([{ minutes: 15, reason: 'elapsed' }]);
    // Checks that both timer events begin with the same four common keys.
    for (const event of [...analytics.named('sleep_timer_set'), ...analytics.named('sleep_timer_end')]) {
      expect(event.keys.slice(0, 4)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber']);
    }
    expect(analytics.named('audio_play')).toHaveLength(0);
  });

  it('keeps running when another station starts, and pauses that one', async () => {
    store.dispatch(setSleepTimer(30, stationA));
    await advance(10 * MINUTE);
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: true }));
    await kind.answer('b', stream);
    expect(player()).toMatchObject({ audio: stationB, paused: false });
    expect(timer().minutes).toBe(30);

    // 10 + 20 = 30 minutes from when the timer was set, so the station change in between did not
    // restart it.
    await advance(20 * MINUTE);
    expect(player()).toMatchObject({ audio: stationB, paused: true });
    expect(analytics.named('sleep_timer_end').map((e) => e.params)).toEqual([{ minutes: 30, reason: 'elapsed' }]);
    // the station change logged its own play; the timer logged none
    expect(analytics.named('audio_play')).toHaveLength(1);
  });

  it('is cancelled when the player closes, also while fading', async () => {
    store.dispatch(setSleepTimer(15, stationA));
    // Five seconds before the end, halfway through the fade.
    await advance(15 * MINUTE - SLEEP_TIMER_FADE_MS / 2);
    expect(timer().fading).toBe(true);
    store.dispatch(audio.closeAudioPlayer());
    expect(timer()).toEqual({ minutes: 0, endsAt: null, fading: false });

    // Runs far past the original end to show that the interrupted fade never reaches its pause.
    await advance(60 * MINUTE);
    expect(seen.ofType(audio.PAUSE_AUDIO)).toHaveLength(0);
    expect(analytics.named('sleep_timer_end').map((e) => e.params)).toEqual([{ minutes: 15, reason: 'closed' }]);
  });

  it('a new choice replaces the running timer, and Off stops it', async () => {
    store.dispatch(setSleepTimer(15, stationA));
    await advance(5 * MINUTE);
    store.dispatch(setSleepTimer(30, stationA));
    // Now 30 minutes from the start but 25 into the second timer. The first would have paused at
    // 15, so still playing proves it was replaced; the pause comes at 35.
    await advance(25 * MINUTE);
    expect(player().paused).toBe(false);
    await advance(5 * MINUTE);
    expect(player().paused).toBe(true);
    expect(analytics.named('sleep_timer_end').map((e) => e.params)).toEqual([
      { minutes: 15, reason: 'cancelled' },
      { minutes: 30, reason: 'elapsed' },
    ]);

    store.dispatch(setSleepTimer(45, stationA));
    store.dispatch(setSleepTimer(0, stationA));
    expect(timer().endsAt).toBeNull();
    await advance(90 * MINUTE);
    // The one pause belongs to the 30-minute timer; the cancelled 45-minute one added none.
    expect(seen.ofType(audio.PAUSE_AUDIO)).toHaveLength(1);
    // Choosing Off logs no set event, so 0 is missing from the list.
    expect(analytics.named('sleep_timer_set').map((e) => e.params.minutes)).toEqual([15, 30, 45]);
  });

  it('offers Off, 15, 30, 45, 60 and 90 minutes; browser-test builds add 1 minute', () => {
    expect(sleepTimerChoices()).toEqual([0, 15, 30, 45, 60, 90]);
    const restore = overrideSettings({ E2E: true });
    try {
      expect(sleepTimerChoices()).toEqual([0, 1, 15, 30, 45, 60, 90]);
    } finally {
      // Restored even when the check fails, so the override cannot reach other tests.
      restore();
    }
  });
});

describe('sleep timer hooks', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  /** Timers only, then the promises they settled (the hooks' intervals and the workflow's delays). */
  const step = async (ms: number) => {
    await act(() => jest.advanceTimersByTime(ms));
    await act(async () => {});
  };

  it('count the minutes left (rounded up) and fade the volume from 1 to 0 over the last 10 s', async () => {
    const { result } = await renderHook(() => ({ timer: useSleepTimer(), volume: useSleepTimerVolume() }), { wrapper });
    expect(result.current).toEqual({ timer: null, volume: 1 });

    await act(() => store.dispatch(setSleepTimer(15, stationA)));
    expect(result.current.timer).toEqual({ minutes: 15, minutesLeft: 15 });
    // 61 seconds in, 13 minutes 59 seconds are left, which rounds up to 14.
    await step(MINUTE + 1000);
    expect(result.current.timer?.minutesLeft).toBe(14);

    // Brings the total to 890 seconds, exactly where the fade begins, so the volume is still full.
    await step(14 * MINUTE - 1000 - SLEEP_TIMER_FADE_MS);
    expect(result.current.volume).toBe(1);
    await step(SLEEP_TIMER_FADE_MS / 2);
    // 5 of the 10 seconds are left, so about 0.5. One decimal of precision leaves room for the
    // interval at which the hook updates.
    expect(result.current.volume).toBeCloseTo(0.5, 1);
    await step(SLEEP_TIMER_FADE_MS / 2);
    // paused: the volume is back for the next play
    expect(result.current).toEqual({ timer: null, volume: 1 });
    expect(player().paused).toBe(true);
  });
});
