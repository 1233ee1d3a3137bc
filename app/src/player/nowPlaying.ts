/**
 * The title on air of the station playing. The player knows no catalogue: each kind that can tell
 * its title registers a source (the composition root does it for radio). The poller asks while a
 * station plays and the app is in the foreground; the workflow stores the answer for the sheet
 * and shows it on the lock screen as the artist line. Failures are silent: at most one analytics
 * event per station and run, nothing on screen.
 */
import { call, put, race, take } from 'redux-saga/effects';
import { LockScreenControl } from '../core/platform/lockScreenControl';
import { settings } from '../core/settings';
import { createStateSlice, response, type Action, type ResponseAction, type TransitionTable } from '../core/store/stateSlice';
import {
  AUDIO_PLAYER_ERROR,
  OPEN_AUDIO_PLAYER,
  PAUSE_AUDIO,
  PLAY_SELECTED_AUDIO,
  RESET_AUDIO_PLAYER_STATE,
  type OpenAudioPlayerAction,
  type PlaySelectedAudioAction,
} from './audioState';
import { logNowPlayingErrorEvent } from './listenerEvents';
import type { MediaItem } from './types';

/** How often the title is asked for while a station plays (browser-test builds ask more often). */
export const NOW_PLAYING_POLL_MS = 30_000;
export const E2E_NOW_PLAYING_POLL_MS = 5_000;

export function nowPlayingPollMs(): number {
  return settings.E2E ? E2E_NOW_PLAYING_POLL_MS : NOW_PLAYING_POLL_MS;
}

/** A navigator as the now-playing sheet hands it on: it can open a route with parameters. */
export interface NowPlayingNavigation {
  navigate(name: string, params?: object): void;
}

/** What a kind gives the now-playing sheet. */
export interface NowPlayingSource {
  audioType: number;
  /** The title on air of the item with this `id`, or null when it has none; rejects on failure. */
  getTitle(id: string): Promise<string | null>;
  /** Opens the item's home page (and logs it); absent where the kind has none. */
  openHomePage?(item: MediaItem): void;
  /** Opens the kind's playlist selector for the item; absent where the kind has none. */
  addToPlaylist?(item: MediaItem, navigation: NowPlayingNavigation): void;
}

const sources = new Map<number, NowPlayingSource>();

/** Registers the title source of a kind (a later one of the same `audioType` replaces it). Returns a function that removes it. */
export function registerNowPlayingSource(source: NowPlayingSource): () => void {
  const before = sources.get(source.audioType);
  sources.set(source.audioType, source);
  return () => {
    if (sources.get(source.audioType) !== source) return;
    if (before) sources.set(source.audioType, before);
    else sources.delete(source.audioType);
  };
}

/** Whether the kind can tell its title on air. */
export function hasNowPlayingSource(audioType: number): boolean {
  return sources.has(audioType);
}

/** The kind's source, if it registered one. */
export function nowPlayingSourceOf(audioType: number): NowPlayingSource | undefined {
  return sources.get(audioType);
}

export const GET_AUDIO_NOW_PLAYING = 'GET_AUDIO_NOW_PLAYING';
export const GET_AUDIO_NOW_PLAYING_RESPONSE = 'GET_AUDIO_NOW_PLAYING_RESPONSE';

export interface NowPlayingState {
  /** The station the title belongs to. */
  audioId: string | null;
  /** Its title on air; none when unknown. */
  title: string | null;
}

export interface NowPlayingAnswer {
  audioId: string;
  title: string | null;
}

export interface GetNowPlayingAction extends Action<typeof GET_AUDIO_NOW_PLAYING> {
  audioType: number;
  audio: MediaItem;
}

export const initialNowPlayingState: NowPlayingState = { audioId: null, title: null };

export function getNowPlaying(audioType: number, audio: MediaItem): GetNowPlayingAction {
  return { type: GET_AUDIO_NOW_PLAYING, audioType, audio };
}

/** Another station: the title of the one before no longer applies. */
const forgetOtherStation = (state: NowPlayingState, id: string | undefined): NowPlayingState =>
  state.audioId === null || state.audioId === id ? state : initialNowPlayingState;

const transitions: TransitionTable<NowPlayingState> = {
  [GET_AUDIO_NOW_PLAYING_RESPONSE]: (state, action) => {
    const answer = (action as ResponseAction<NowPlayingAnswer>).response;
    if (!answer) return state;
    return state.audioId === answer.audioId && state.title === answer.title ? state : { audioId: answer.audioId, title: answer.title };
  },
  [OPEN_AUDIO_PLAYER]: (state, action) => forgetOtherStation(state, (action as OpenAudioPlayerAction).payload?.audio?.id),
  [PLAY_SELECTED_AUDIO]: (state, action) => forgetOtherStation(state, (action as PlaySelectedAudioAction).payload?.audio?.id),
  [RESET_AUDIO_PLAYER_STATE]: (state) => (state.audioId === null ? state : initialNowPlayingState),
};

/** The slice `audioNowPlayingState`. */
export const audioNowPlayingState = createStateSlice(initialNowPlayingState, transitions);

/** Actions after which an answer still on its way no longer applies. */
const SUPERSEDED_BY = [OPEN_AUDIO_PLAYER, PLAY_SELECTED_AUDIO, RESET_AUDIO_PLAYER_STATE, PAUSE_AUDIO, AUDIO_PLAYER_ERROR];

/** Stations whose failure has been logged in this run. */
const reportedFailures = new Set<string>();

/** Lets a test start from a run in which no failure was logged yet. */
export function forgetReportedNowPlayingFailures(): void {
  reportedFailures.clear();
}

async function askTitle(source: NowPlayingSource, id: string): Promise<{ title: string | null }> {
  return { title: await source.getTitle(id) };
}

/** Shows the title on the lock screen; a lock screen that fails is left alone (the title still shows in the app). */
async function showOnLockScreen(audio: MediaItem, title: string | null): Promise<void> {
  try {
    await LockScreenControl.showTitleOnAir(audio, title);
  } catch {
    // nothing to tell the listener
  }
}

/** The workflow of `GET_AUDIO_NOW_PLAYING` (latest-only). */
export function* getNowPlayingRoutine(action: GetNowPlayingAction) {
  const { audioType, audio } = action;
  const source = sources.get(audioType);
  if (!source || !audio) return;
  try {
    const outcome: { answer?: { title: string | null } } = yield race({
      answer: call(askTitle, source, audio.id),
      superseded: take(SUPERSEDED_BY),
    });
    if (!outcome.answer) return;
    const { title } = outcome.answer;
    yield put(response(GET_AUDIO_NOW_PLAYING_RESPONSE, { audioId: audio.id, title }));
    yield call(showOnLockScreen, audio, title);
  } catch (failure) {
    const key = `${audioType}:${audio.id}`;
    if (!reportedFailures.has(key)) {
      reportedFailures.add(key);
      logNowPlayingErrorEvent({ audio, error: failure });
    }
  }
}
