/**
 * The sleep timer: after the chosen minutes the sound fades out over `SLEEP_TIMER_FADE_MS` and the
 * player pauses through the ordinary `PAUSE_AUDIO`, so the lock screen shows paused as after any
 * pause. A new station keeps the timer running; closing the player cancels it; choosing again
 * (or "Off") replaces it.
 */
import { call, delay, put, race, take } from 'redux-saga/effects';
import { settings } from '../core/settings';
import { createStateSlice, type Action, type TransitionTable } from '../core/store/stateSlice';
import { pauseAudio, RESET_AUDIO_PLAYER_STATE } from './audioState';
import { logSleepTimerEndEvent, logSleepTimerSetEvent, type SleepTimerEndReason } from './listenerEvents';
import type { MediaItem } from './types';

/** The choices, in minutes; 0 is "Off". */
export const SLEEP_TIMER_MINUTES: readonly number[] = [0, 15, 30, 45, 60, 90];
/** The fade before the pause, included in the chosen time. */
export const SLEEP_TIMER_FADE_MS = 10_000;

/** The choices the sheet offers: browser-test builds add a 1-minute one. */
export function sleepTimerChoices(): readonly number[] {
  return settings.E2E ? [0, 1, ...SLEEP_TIMER_MINUTES.slice(1)] : SLEEP_TIMER_MINUTES;
}

export const SET_AUDIO_SLEEP_TIMER = 'SET_AUDIO_SLEEP_TIMER';
export const FADE_AUDIO_SLEEP_TIMER = 'FADE_AUDIO_SLEEP_TIMER';
export const END_AUDIO_SLEEP_TIMER = 'END_AUDIO_SLEEP_TIMER';

export interface SleepTimerState {
  /** The chosen minutes; 0 while no timer runs. */
  minutes: number;
  /** When the player pauses (epoch milliseconds); none while no timer runs. */
  endsAt: number | null;
  /** The sound is fading out. */
  fading: boolean;
}

export interface SetSleepTimerAction extends Action<typeof SET_AUDIO_SLEEP_TIMER> {
  minutes: number;
  endsAt: number | null;
  /** The station playing when it was set (for the analytics event). */
  audio: MediaItem | null;
}

export const initialSleepTimerState: SleepTimerState = { minutes: 0, endsAt: null, fading: false };

/** Starts a timer of `minutes` from now (0: no timer), replacing any running one. */
export function setSleepTimer(minutes: number, audio: MediaItem | null = null, now: number = Date.now()): SetSleepTimerAction {
  const whole = Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
  return { type: SET_AUDIO_SLEEP_TIMER, minutes: whole, endsAt: whole > 0 ? now + whole * 60_000 : null, audio };
}

export function fadeSleepTimer(): Action<typeof FADE_AUDIO_SLEEP_TIMER> {
  return { type: FADE_AUDIO_SLEEP_TIMER };
}

export function endSleepTimer(): Action<typeof END_AUDIO_SLEEP_TIMER> {
  return { type: END_AUDIO_SLEEP_TIMER };
}

const transitions: TransitionTable<SleepTimerState> = {
  [SET_AUDIO_SLEEP_TIMER]: (_state, action) => {
    const { minutes, endsAt } = action as SetSleepTimerAction;
    return minutes > 0 && endsAt !== null ? { minutes, endsAt, fading: false } : initialSleepTimerState;
  },
  [FADE_AUDIO_SLEEP_TIMER]: (state) => (state.endsAt === null || state.fading ? state : { ...state, fading: true }),
  [END_AUDIO_SLEEP_TIMER]: () => initialSleepTimerState,
  // closing the player cancels the timer
  [RESET_AUDIO_PLAYER_STATE]: (state) => (state.endsAt === null ? state : initialSleepTimerState),
};

/** The slice `audioSleepTimerState`. */
export const audioSleepTimerState = createStateSlice(initialSleepTimerState, transitions);

/** Waits until the fade starts, fades, then pauses the player. */
function* runDown(endsAt: number): Generator<unknown, true, unknown> {
  yield delay(Math.max(0, endsAt - SLEEP_TIMER_FADE_MS - Date.now()));
  yield put(fadeSleepTimer());
  yield delay(Math.max(0, Math.min(SLEEP_TIMER_FADE_MS, endsAt - Date.now())));
  yield put(pauseAudio());
  yield put(endSleepTimer());
  return true;
}

/** The workflow of `SET_AUDIO_SLEEP_TIMER` (latest-only: a new choice cancels the running timer). */
export function* sleepTimerRoutine(action: SetSleepTimerAction) {
  const { minutes, endsAt, audio } = action;
  if (minutes <= 0 || endsAt === null) return;
  let reason: SleepTimerEndReason = 'cancelled';
  logSleepTimerSetEvent({ minutes, audio });
  try {
    const outcome: { elapsed?: true; closed?: Action } = yield race({
      elapsed: call(runDown, endsAt),
      closed: take(RESET_AUDIO_PLAYER_STATE),
    });
    reason = outcome.closed ? 'closed' : 'elapsed';
  } finally {
    logSleepTimerEndEvent({ minutes, reason });
  }
}
