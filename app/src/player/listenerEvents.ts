import { eventFunction, failureMessage, required } from '../core/reporting/eventFunctions';
import type { MediaItem } from './types';

/** Why a sleep timer ended: it ran out (the player paused), another choice replaced it, or the player closed. */
export type SleepTimerEndReason = 'elapsed' | 'cancelled' | 'closed';

export interface SleepTimerSetInput {
  minutes: number;
  /** The station playing when the timer was set, if any. */
  audio?: MediaItem | null;
}

export interface SleepTimerEndInput {
  minutes: number;
  reason: SleepTimerEndReason;
}

export interface NowPlayingErrorInput {
  audio: MediaItem;
  error: unknown;
}

/** "sleep_timer_set": a sleep timer of `minutes` starts. */
export const logSleepTimerSetEvent = eventFunction<SleepTimerSetInput>('sleep_timer_set', (input) => ({
  minutes: input.minutes,
  audioId: input.audio?.id ?? '',
  audioName: input.audio?.name ?? '',
}));

/** "sleep_timer_end": the timer ended, with why. */
export const logSleepTimerEndEvent = eventFunction<SleepTimerEndInput>('sleep_timer_end', (input) => ({
  minutes: input.minutes,
  reason: input.reason,
}));

/** "error_now_playing": the title on air of a station could not be read (logged once per station and run). */
export const logNowPlayingErrorEvent = eventFunction<NowPlayingErrorInput>('error_now_playing', (input) => {
  const audio = required(input.audio, 'audio');
  return { audioId: audio.id, audioName: audio.name, error: failureMessage(input.error) };
});
