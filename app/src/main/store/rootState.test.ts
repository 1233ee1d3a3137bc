/*
 * Checks the composed store: the slices of the root state and their order, the action types, the
 * patterns the workflows watch, and how dispatches and repeated requests are handled. The tables
 * near the top are expected values written by hand, so a new slice, action type or watcher means
 * editing them together with the counts in the tests. The mocked effects note each watcher's
 * pattern in a shared array when a workflow starts it, and the watcher test empties that array and
 * builds a store from fresh modules before it compares. The last test sends real requests to a
 * fake HTTP server that holds back one reply.
 */
import { put, take } from 'redux-saga/effects';
import * as videoState from '../../player/videoState';
import * as audioState from '../../player/audioState';
import * as playbackFailureState from '../../player/playbackFailure';
import * as sleepTimerState from '../../player/sleepTimer';
import * as nowPlayingState from '../../player/nowPlaying';
import * as appUpdateState from '../appUpdate/state';
import * as bibleState from '../../bible/state';
import * as bibleVerseState from '../../bible-verse/state';
import * as bibleListenState from '../../bible/listen/listenState';
import * as bibleDownloadState from '../../bible/offline/downloadState';
import { radioCatalogue } from '../../radio';
import { tvCatalogue } from '../../tv';
import { createAppStore } from './store';
import { sliceGroups, sliceNames } from './rootReducer';
import { overrideSettings } from '../../core/settings';
import { recordAnalytics } from '../../core/reporting/testing';
import { deferred, fetchesSettled, installNodeFetch, startHttpFake, type HttpFake } from '../../core/testing/http';
import { waitForState } from '../../core/testing/store';

const watchedPatterns: unknown[] = [];
// Both wrappers pass their arguments on to the real effects, so watchers behave as usual and the
// pattern is just noted on the way.
jest.mock('redux-saga/effects', () => {
  const actual = jest.requireActual('redux-saga/effects');
  return {
    ...actual,
    takeLatest: (pattern: unknown, ...rest: unknown[]) => {
      watchedPatterns.push(pattern);
      return actual.takeLatest(pattern, ...rest);
    },
    // the one exception: downloads (and removals) of different versions run side by side
    takeEvery: (pattern: unknown, ...rest: unknown[]) => {
      // The `{ every }` wrapper records the kind of watcher too: changing one between `takeEvery`
      // and `takeLatest` fails the comparison even though its pattern stays the same.
      watchedPatterns.push({ every: pattern });
      return actual.takeEvery(pattern, ...rest);
    },
  };
});

/**
 * Group names with their slices, both in the order the root state must have. The sizes are 1 + 2 +
 * 1 + 8 + 1 + 7 + 7 + 2 + 2 = 31, the count the tests below expect.
 */
const GROUPS: [string, string[]][] = [
  ['videoReducer', ['videoPlayerState']],
  ['audioReducer', ['audioPlayerState', 'audioPlaybackFailureState']],
  ['notificationReducer', ['appUpdateDialogState']],
  [
    'bibleReducer',
    [
      'bibleLanguageListState',
      'bibleVolumeListState',
      'bibleChapterState',
      'bibleBookListState',
      'bibleWidgetState',
      'bibleReaderSettingsState',
      'bibleReadingPlaceListState',
      'bibleVersionDownloadState',
    ],
  ],
  ['bibleVerseReducer', ['bibleVerseCardState']],
  [
    'radioReducer',
    [
      'radioStationCategoryListState',
      'radioStationListState',
      'radioStationNewListState',
      'radioStationRecentListState',
      'radioStationGroupState',
      'radioStationWidgetState',
      'radioStationRequestDialogState',
    ],
  ],
  [
    'tvReducer',
    [
      'tvChannelCategoryListState',
      'tvChannelListState',
      'tvChannelNewListState',
      'tvChannelRecentListState',
      'tvChannelGroupState',
      'tvChannelWidgetState',
      'tvChannelRequestDialogState',
    ],
  ],
  ['listenerReducer', ['audioSleepTimerState', 'audioNowPlayingState']],
  ['bibleListenReducer', ['bibleListenState', 'bibleListeningPlaceState']],
];

/** The patterns the watchers take, in starting order; the player's commands share one channel. */
const WATCHED_PATTERNS = [
  'GET_VIDEO_PLAYER_STREAM',
  ['OPEN_AUDIO_PLAYER', 'PLAY_SELECTED_AUDIO', 'STEP_AUDIO', 'RESET_AUDIO_PLAYER_STATE'], 'PLAY_CURRENT_AUDIO', 'PAUSE_AUDIO', 'AUDIO_PLAYER_ERROR',
  'GET_APP_UPDATE',
  'GET_BIBLE_LANGUAGE_LIST', 'GET_BIBLE_VOLUME_LIST', 'INIT_BIBLE_CHAPTER', 'GET_BIBLE_CHAPTER', 'GET_BIBLE_SELECTED_CHAPTER', 'GET_BIBLE_WIDGET_DATA',
  'FIND_BIBLE_READING_PLACE_LIST', 'UPDATE_BIBLE_READING_PLACE', 'FIND_BIBLE_READER_SETTINGS', 'UPDATE_BIBLE_READER_SETTINGS',
  'FIND_BIBLE_VERSION_DOWNLOAD_LIST', { every: 'DOWNLOAD_BIBLE_VERSION' }, { every: 'DELETE_BIBLE_VERSION_DOWNLOAD' },
  'GET_BIBLE_VERSE_CARD',
  'GET_RADIO_STATION_CATEGORY', 'GET_RADIO_STATION_LIST', 'GET_RADIO_STATION_NEW_LIST', 'CREATE_RADIO_STATION_RECENT',
  'FIND_RADIO_STATION_RECENT_LIST', 'CREATE_RADIO_STATION_GROUP', 'UPDATE_RADIO_STATION_GROUP', 'RENAME_RADIO_STATION_GROUP',
  'FIND_RADIO_STATION_GROUP', 'DELETE_RADIO_STATION_GROUP', 'DELETE_RADIO_STATION', 'GET_RADIO_STATION_WIDGET_DATA',
  'POST_RADIO_STATION_REQUEST',
  // the radio root's rule of playlists that play as playlists
  'DELETE_RADIO_STATION_GROUP', 'DELETE_RADIO_STATION',
  'GET_TV_CHANNEL_CATEGORY', 'GET_TV_CHANNEL_LIST', 'GET_TV_CHANNEL_NEW_LIST', 'CREATE_TV_CHANNEL_RECENT',
  'FIND_TV_CHANNEL_RECENT_LIST', 'CREATE_TV_CHANNEL_GROUP', 'UPDATE_TV_CHANNEL_GROUP', 'RENAME_TV_CHANNEL_GROUP',
  'FIND_TV_CHANNEL_GROUP', 'DELETE_TV_CHANNEL_GROUP', 'DELETE_TV_CHANNEL', 'GET_TV_CHANNEL_WIDGET_DATA',
  'POST_TV_CHANNEL_REQUEST',
  'SET_AUDIO_SLEEP_TIMER', 'GET_AUDIO_NOW_PLAYING',
  'GET_BIBLE_AUDIO_FILESETS', 'LISTEN_BIBLE_CHAPTER', 'CONTINUE_BIBLE_LISTENING', 'FIND_BIBLE_LISTENING_PLACE', 'UPDATE_BIBLE_LISTENING_PLACE',
];
/**
 * Each watched type once, as plain text. `flatMap` opens the player's array into its four commands
 * and takes the type out of an `{ every }` entry, which gives 58 names; the set then drops the
 * second mention of the two radio deletions, leaving 56.
 */
const WATCHED = [
  ...new Set(WATCHED_PATTERNS.flatMap((pattern) => (typeof pattern === 'object' && !Array.isArray(pattern) ? pattern.every : pattern))),
];

/** A catalogue's types by role, as a module exports action types: under their own names. */
function byName(types: Readonly<Record<string, string>>): Record<string, string> {
  // The role keys are dropped and each text becomes its own key, because `actionTypesOf` accepts
  // an entry only when name and value are equal.
  return Object.fromEntries(Object.values(types).map((type) => [type, type]));
}

/** Every exported text constant whose text is its own upper-snake-case name: the action types. */
function actionTypesOf(modules: Record<string, unknown>[]): string[] {
  // A set, so a constant that two modules both export counts once.
  const found = new Set<string>();
  for (const module of modules) {
    for (const [name, value] of Object.entries(module)) {
      // Other exports are passed over without a word: a constant `SOME_TYPE` with the text 'radio'
      // is not taken for an action type. A misspelt text is therefore noticed through the total,
      // which falls below 132.
      if (typeof value === 'string' && value === name && /^[A-Z][A-Z0-9_]*$/.test(name)) found.add(value);
    }
  }
  return [...found];
}

describe('root state', () => {
  it('holds exactly the 31 slices, in group order, at their initial values', () => {
    const store = createAppStore();
    const state = store.getState() as Record<string, unknown>;
    // Comparing arrays of keys makes the order count as well as the names, here and for the root
    // state in the next check.
    expect(sliceGroups.map(([group, slices]) => [group, Object.keys(slices)])).toEqual(GROUPS);
    expect(Object.keys(state)).toEqual(GROUPS.flatMap(([, slices]) => slices));
    expect(sliceNames).toHaveLength(31);
    for (const [, slices] of sliceGroups) {
      for (const [name, reduce] of Object.entries(slices as Record<string, (s: unknown, a: { type: string }) => unknown>)) {
        // Given no state and a type it does not know, a slice returns its initial value, so the
        // expected value comes from the slice itself and needs no copy here.
        expect(state[name]).toEqual(reduce(undefined, { type: '@@TAMVORO/NONE' }));
      }
    }
  });

  it('keeps a given initial slice and starts the others at their initial values', () => {
    // The given slice is deliberately incomplete, which the cast lets through. It has to come back
    // just as given, with no other fields filled in from its initial value.
    const store = createAppStore({ bibleVerseCardState: { isFetching: true } as never });
    const state = store.getState() as Record<string, unknown>;
    expect(state.bibleVerseCardState).toEqual({ isFetching: true });
    expect(Object.keys(state)).toHaveLength(31);
  });

  it('returns the very same root object for an action no slice knows', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
    // `toBe` compares identity: a new root object with equal contents would fail here.
    expect(store.getState()).toBe(before);
  });
});

describe('action types', () => {
  const all = actionTypesOf([videoState, audioState, playbackFailureState, appUpdateState, bibleState, bibleDownloadState, bibleVerseState, byName(radioCatalogue.types), byName(tvCatalogue.types), sleepTimerState, nowPlayingState, bibleListenState]);

  // the groups' type tables add up to 3 + 9 + 1 + 4 + 28 + 8 + 3 + 32 + 32 + 3 + 2 + 7 = 132 types
  it('are unique, each text equal to its name, 132 in all', () => {
    // Two different actions sharing one name would merge into a single entry, so a clash shows up
    // as a total below 132.
    expect(all).toHaveLength(132);
    expect(new Set(all).size).toBe(132);
    // Stricter than the pattern used for collecting: a name such as `A__B` or `A_` is collected
    // but fails here.
    for (const type of all) expect(type).toMatch(/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/);
  });

  it('include the 56 watched types, and every started watcher is latest-only but the downloads, in starting order', () => {
    expect(WATCHED).toHaveLength(56);
    for (const type of WATCHED) expect(all).toContain(type);
    // Emptied in place, because the mocked effects write to this very array. Whatever was noted
    // before this point must not count.
    watchedPatterns.length = 0;
    // the test setup composed the app with the plain effects: build the store from fresh modules,
    // whose workflows start under the counting effects
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./store') as typeof import('./store')).createAppStore();
    });
    expect(watchedPatterns).toEqual(WATCHED_PATTERNS);
  });
});

describe('workflow runner', () => {
  it('applies a dispatch to the slices before the dispatching routine goes on', () => {
    const store = createAppStore();
    const visible = () => store.getState().bibleLanguageListState.visible;
    const seen: boolean[] = [];
    // No step of this routine waits for anything outside the store, so it has run to its end when
    // `runWorkflow` returns, and `seen` can be checked without an await.
    store.runWorkflow(function* () {
      yield put({ type: 'SHOW_BIBLE_LANGUAGE_LIST' });
      // If the slices were updated only later, this would still read the value from before the
      // `put`.
      seen.push(visible());
      yield put({ type: 'HIDE_BIBLE_LANGUAGE_LIST' });
      seen.push(visible());
    });
    expect(seen).toEqual([true, false]);
  });

  describe('latest-only watchers', () => {
    let fake: HttpFake;
    const restore: (() => void)[] = [];
    const fragment = (host: string) =>
      `<div>In the beginning was the Word</div><div><a href="http://${host}/john/1/1" target="_blank">John 1:1</a></div>`;

    beforeAll(async () => {
      fake = await startHttpFake((request) => ({ body: fragment(request.headers.host ?? '') }));
      restore.push(installNodeFetch(), overrideSettings({ VERSE_SERVER_URL: fake.url }));
    });
    afterAll(async () => {
      // Undone in the reverse of the order they were installed, so each undo finds things as its
      // own install left them.
      restore.reverse().forEach((undo) => undo());
      await fake.close();
    });

    it('cancel the waiting routine: only the second answers, the first still runs its closing step', async () => {
      const analytics = recordAnalytics();
      const firstReply = deferred();
      fake.setHandler((request) => {
        const reply = { body: fragment(request.headers.host ?? '') };
        // the first request waits until the test lets it go
        return fake.requests.indexOf(request) === 0 ? firstReply.promise.then(() => reply) : reply;
      });
      // The `finally` below puts analytics back even when an expectation fails, so the recorder
      // does not leak into other tests.
      try {
        const store = createAppStore();
        const responses: unknown[] = [];
        // Started before the first dispatch, because `take` sees only actions that come after it.
        store.runWorkflow(function* () {
          // records every answer that reaches the store
          for (;;) {
            const action: { response?: unknown } = yield take('GET_BIBLE_VERSE_CARD_RESPONSE');
            responses.push(action.response);
          }
        });
        store.dispatch({ type: 'GET_BIBLE_VERSE_CARD' });
        await fake.received(1); // the first request is now held by the fake
        // Sent only once the first request has arrived. Any earlier, the first routine could be
        // cancelled before it asked, and the second request would be the one held back.
        store.dispatch({ type: 'GET_BIBLE_VERSE_CARD' });
        await waitForState(store, (state) => !state.bibleVerseCardState.isFetching);
        // The first reply is still held at this point, so the one answer can only belong to the
        // second request.
        expect(responses).toHaveLength(1);
        // The late reply is let go, and both waits below give it time to arrive. The count is then
        // checked again: still 1 means the cancelled routine passed nothing on to the store.
        firstReply.resolve();
        await fake.answered(2);
        await fetchesSettled();

        expect(responses).toHaveLength(1);
        expect(responses[0]).toMatchObject({ text1: 'In the beginning was the Word' });
        const fetches = analytics.events.filter((e) => e.name === 'verse_fetch');
        // `false` comes first because the first routine is cancelled, and logs its end, as soon as
        // the second dispatch takes over; `true` follows when the second has its answer.
        expect(fetches.map((e) => e.params.isFetched)).toEqual([false, true]);
      } finally {
        analytics.restore();
      }
    });
  });
});

