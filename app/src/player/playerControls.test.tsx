/*
 * These tests render the player element and the mini controller over one real store, press their
 * buttons, and then check the failure reducer, its selector and the retry builder as plain
 * functions. Setup puts in the fakes and creates a store for each test. After renderPlayer, open
 * starts a station and answers its stream request, and the view props captured from the element
 * let a test raise an error or report progress. Outcomes are read from the screen, from the
 * store's slices and from the recorded actions. The captured props exist only once the player has
 * rendered, so rendering comes first.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createAppStore } from '../main/store/store';
import { recordAnalytics } from '../core/testing/fakes';
import * as audio from './audioState';
import AudioPlayerElement from './AudioPlayerElement';
import AudioPlayerMiniController from './AudioPlayerMiniController';
import type { AudioPlayerViewProps } from './AudioPlayerView.types';
import {
  audioPlaybackFailureState,
  initialAudioPlaybackFailureState,
  retryStation,
  selectStationCannotBePlayed,
  type AudioPlaybackFailureState,
} from './playbackFailure';
import { CREATE_TEST_RECENT, fakeAudioKind, fakeLockScreen, recordActions } from './testing';
import type { AudioPlayerState, MediaStream } from './types';

/**
 * Written out here and not imported, so a change to the wording on screen fails these tests.
 */
const STATION_CANNOT_BE_PLAYED_TEXT = 'This station cannot be played right now.';

/*
 * What the mini controller and the now-playing sheet offer beside play and pause, with the real
 * store, workflows and player element (its view a fake the tests drive as the media player
 * would): a station that cannot be played says so with "Try again", and next and previous move
 * through the playlist.
 */
const stations = [
  { id: 'a', name: 'Station A', languageName: 'English' },
  { id: 'b', name: 'Station B', languageName: 'Hindi' },
  { id: 'c', name: 'Station C' },
];
/**
 * The tuple cast types the three names as stations even where the compiler treats an array element
 * as possibly undefined.
 */
const [first, second, third] = stations as [(typeof stations)[0], (typeof stations)[0], (typeof stations)[0]];
/**
 * Holds the stations in their order above, so the first has no previous station and the third no
 * next one.
 */
const playlist = { id: 1, name: 'Three', audioList: stations };
/**
 * The address is built from the station's id, so a check on the stream also tells which station's
 * answer reached the player.
 */
const streamOf = (id: string): MediaStream => ({ streamVariant: [{ quality: 'mp3', url: `https://s.example/${id}.mp3` }] });
const MEDIA_ERROR = { error: { errorException: 'MEDIA_ERR_SRC_NOT_SUPPORTED', errorString: 'no source' } };

let lockScreen: ReturnType<typeof fakeLockScreen>;
let kind: ReturnType<typeof fakeAudioKind>;
let analytics: ReturnType<typeof recordAnalytics>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;
/**
 * Holds the props of the latest render, so read it again after each act. It is not reset between
 * tests, and a test that does not call renderPlayer must not use it.
 */
let view: AudioPlayerViewProps;
/**
 * Read once at load, before any test changes the width, so that afterEach can put it back.
 */
const initialWindow = Dimensions.get('window');

function FakeView(props: AudioPlayerViewProps) {
  view = props;
  return null;
}

/**
 * The wrapper reads the store variable when it renders, so it picks up the one beforeEach just
 * created. The two components are siblings with no props in common: an error raised through the
 * view can reach the controller only through that store.
 */
async function renderPlayer() {
  const Wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  await render(
    <>
      <AudioPlayerElement view={FakeView} />
      <AudioPlayerMiniController />
    </>,
    { wrapper: Wrapper },
  );
}

/** Opens a station (from the playlist when given) and answers its stream request. */
async function open(station: (typeof stations)[0], answer: MediaStream | null | Error, from?: typeof playlist, addToRecentList = true) {
  // The dispatch comes first because it starts the request that the answer settles. Both run in
  // one async act, so the resulting renders are done when open returns.
  await act(async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: station, playlist: from, addToRecentList }));
    await kind.answer(station.id, answer);
  });
}

/**
 * A function, so each use searches the current tree. It throws once the controller is gone, which
 * is why the close test queries the screen instead.
 */
const controller = () => within(screen.getByTestId('audio-mini-controller'));
/**
 * Queries for all matches because the text may appear in the controller and the sheet at once, and
 * queryByText throws on more than one.
 */
const failureShown = () => screen.queryAllByText(STATION_CANNOT_BE_PLAYED_TEXT).length > 0;
const player = () => store.getState().audioPlayerState;
const setWidth = (width: number) => act(() => Dimensions.set({ window: { ...initialWindow, width }, screen: { ...initialWindow, width } }));

// The fakes go in before the store is created, so its workflows find them from the start. The
// recorder needs the store and therefore comes last.
beforeEach(() => {
  lockScreen = fakeLockScreen();
  kind = fakeAudioKind();
  analytics = recordAnalytics();
  store = createAppStore();
  seen = recordActions(store);
});

// The store's workflows are cancelled first, so none of them goes on once the fakes are removed.
// The dimensions are global to the test process and would otherwise carry a test's width into the
// next one.
afterEach(() => {
  store.workflowTask.cancel();
  lockScreen.restore();
  kind.restore();
  analytics.restore();
  Dimensions.set({ window: initialWindow, screen: initialWindow });
});

describe('a station that cannot be played', () => {
  it('after a playback error: the subtitle line says so, "Try again" loads the stream again, and the line goes once it plays', async () => {
    await renderPlayer();
    await open(first, streamOf('a'));
    expect(controller().getByText('English')).toBeTruthy();

    // Calls the handler from the latest props, as a media player would. The async act lets the
    // work that follows the error finish before the checks.
    await act(async () => view.onError(MEDIA_ERROR));
    expect(controller().getByText(STATION_CANNOT_BE_PLAYED_TEXT)).toBeTruthy();
    expect(controller().queryByText('English')).toBeNull();
    expect(analytics.names()).toContain('error_audio');

    await fireEvent.press(controller().getByRole('button', { name: 'Try again' }));
    // as play after a failure: the same stream, no longer paused (the view loads it again)
    expect(seen.actions.at(-1)).toEqual(audio.playCurrentAudio(first));
    expect(view).toMatchObject({ stream: streamOf('a'), paused: false });
    // while it loads, no failure line
    expect(failureShown()).toBe(false);

    // it fails again: the line is back
    await act(async () => view.onError(MEDIA_ERROR));
    expect(failureShown()).toBe(true);
    await fireEvent.press(controller().getByRole('button', { name: 'Try again' }));
    await act(async () => view.onProgress());
    // Read from the slice because the screen cannot tell: the line is already hidden while the
    // stream loads.
    expect(store.getState().audioPlaybackFailureState.failed).toBe(false);
    // a pause now is an ordinary pause
    await act(async () => store.dispatch(audio.pauseAudio()));
    // A flag left set would show here, since paused together with failed counts as a failure.
    expect(failureShown()).toBe(false);
    expect(controller().getByText('English')).toBeTruthy();
  });

  // A null answer and a rejected request must end alike: not fetching, with no stream, which is
  // enough to count as not playable.
  it.each<[string, MediaStream | null | Error]>([
    ['answers without a stream', null],
    ['fails', new Error('Service Unavailable')],
  ])('whose stream request %s: "Try again" asks for the stream again, as the station was asked for', async (_label, answer) => {
    await renderPlayer();
    // Opened with a playlist and with addToRecentList false, so the retry can be checked for
    // keeping both.
    await open(second, answer, playlist, false);
    expect(controller().getByText(STATION_CANNOT_BE_PLAYED_TEXT)).toBeTruthy();
    // the pause button stays, as for any station without a stream
    expect(controller().getByRole('button', { name: 'Pause' })).toBeTruthy();

    await fireEvent.press(controller().getByRole('button', { name: 'Try again' }));
    // The station was opened with a different action, so the retry is the only play-selected
    // recorded. It carries no playlist, yet the player still has its playlist after the answer
    // below.
    expect(seen.ofType(audio.PLAY_SELECTED_AUDIO)).toEqual([
      audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: second, addToRecentList: false }),
    ]);
    expect(failureShown()).toBe(false);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => kind.answer('b', streamOf('b')));

    expect(player()).toMatchObject({ audio: second, stream: streamOf('b'), playlist, isFetching: false });
    expect(failureShown()).toBe(false);
    expect(seen.ofType(CREATE_TEST_RECENT)).toEqual([]);
  });

  it('the failure ends when the player closes or another station is asked for', async () => {
    await renderPlayer();
    await open(first, streamOf('a'), playlist);
    await act(async () => view.onError(MEDIA_ERROR));
    expect(failureShown()).toBe(true);

    // Asking for another station clears the flag at once, before that station's stream is
    // answered.
    await act(async () => store.dispatch(audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: second, addToRecentList: true })));
    expect(store.getState().audioPlaybackFailureState.failed).toBe(false);
    await act(async () => kind.answer('b', streamOf('b')));
    expect(failureShown()).toBe(false);

    // Fails the second station as well, so that closing the player has a failure to clear.
    await act(async () => view.onError(MEDIA_ERROR));
    expect(failureShown()).toBe(true);
    await fireEvent.press(controller().getByRole('button', { name: 'Close player' }));
    // Compares the whole slice, so the remembered request must be gone too and not just the flag.
    expect(store.getState().audioPlaybackFailureState).toEqual(initialAudioPlaybackFailureState);
    expect(screen.queryByTestId('audio-mini-controller')).toBeNull();
  });

  it('the now-playing sheet says so too, in place of the title on air, with its own "Try again"', async () => {
    await renderPlayer();
    await open(first, streamOf('a'));
    await act(async () => view.onError(MEDIA_ERROR));
    // The button's label joins the station's name, the failure text without its full stop and the
    // action, so finding it also checks what a screen reader announces.
    await fireEvent.press(controller().getByRole('button', { name: 'Station A, This station cannot be played right now, open now playing' }));
    const sheet = within(screen.getByTestId('now-playing-sheet'));
    expect(sheet.getByText(STATION_CANNOT_BE_PLAYED_TEXT)).toBeTruthy();

    // Searched inside the sheet, so a button of the same name in the mini controller cannot
    // satisfy the check.
    await fireEvent.press(sheet.getByRole('button', { name: 'Try again' }));
    expect(seen.actions.at(-1)).toEqual(audio.playCurrentAudio(first));
    await act(async () => view.onProgress());
    expect(sheet.queryByText(STATION_CANNOT_BE_PLAYED_TEXT)).toBeNull();
  });
});

describe('the failure slice and its rules', () => {
  // This is the part of an open that the slice keeps: the action's payload without the playlist.
  const request = { audioType: audio.RADIO_AUDIO_TYPE, audio: first, addToRecentList: true };
  const asked: AudioPlaybackFailureState = { request, failed: false };
  const failed: AudioPlaybackFailureState = { request, failed: true };
  const reduce = audioPlaybackFailureState;

  // Each row gives the state before, the action and the state after. The two stream answers differ
  // only in station: with a remembered request for 'a', an answer for 'a' clears the failure and
  // one for 'b' does not.
  it.each<[string, AudioPlaybackFailureState, { type: string }, AudioPlaybackFailureState]>([
    ['an open remembers the request without its playlist', initialAudioPlaybackFailureState, audio.openAudioPlayer({ ...request, playlist }), asked],
    ['a play-selected remembers its request and ends a failure', failed, audio.playSelectedAudio({ ...request, audio: second }), { request: { ...request, audio: second }, failed: false }],
    ['a playback error marks it failed', asked, audio.reportAudioPlayerError(), failed],
    ['a playback error with no station asked for changes nothing', initialAudioPlaybackFailureState, audio.reportAudioPlayerError(), initialAudioPlaybackFailureState],
    ['playback starting ends the failure', failed, { type: 'AUDIO_PLAYBACK_STARTED' }, asked],
    ["the station's new stream ends the failure", failed, audio.audioStreamResponse('a', streamOf('a')), asked],
    ["another station's stream answer leaves it", failed, audio.audioStreamResponse('b', streamOf('b')), failed],
    ['close returns it to its initial value', failed, audio.closeAudioPlayer(), initialAudioPlaybackFailureState],
  ])('%s', (_label, before, action, after) => {
    expect(reduce(before, action)).toEqual(after);
  });

  // Starts from the initial player with the radio type, so each row below states just the fields
  // that matter to it. The failure slice stays initial unless given.
  const state = (player: Partial<AudioPlayerState>, failure = initialAudioPlaybackFailureState) => ({
    audioPlayerState: { ...audio.initialAudioPlayerState, audioType: audio.RADIO_AUDIO_TYPE, ...player },
    audioPlaybackFailureState: failure,
  });

  // Two situations count as not playable: a station with no stream that is not being fetched, and
  // a paused one whose failure flag is set. Neither half of the second is enough, as the rows
  // "paused by the user" and "loading again after a failure" show.
  it.each<[string, boolean, ReturnType<typeof state>]>([
    ['closed', false, state({})],
    ['fetching', false, state({ audio: first, isFetching: true })],
    ['playing', false, state({ audio: first, stream: streamOf('a') })],
    ['paused by the user', false, state({ audio: first, stream: streamOf('a'), paused: true })],
    ['without a stream', true, state({ audio: first })],
    ['paused by a failure', true, state({ audio: first, stream: streamOf('a'), paused: true }, failed)],
    ['loading again after a failure', false, state({ audio: first, stream: streamOf('a') }, failed)],
  ])('while %s, cannot be played: %s', (_label, expected, given) => {
    expect(selectStationCannotBePlayed(given)).toBe(expected);
  });

  it('"Try again" of a station opened before the store remembers its request asks for it without a recent', () => {
    // With no request remembered, the retry is built from the player's own audio type and station.
    // With no station either, there is nothing to ask for and the result is null.
    expect(retryStation(state({ audio: third }))).toEqual(audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: third, addToRecentList: false }));
    expect(retryStation(state({}))).toBeNull();
  });
});

describe('next and previous on screen', () => {
  // Anchored at both ends, so the button that opens the sheet, whose label contains a station's
  // name, does not match.
  const stepButtons = () => screen.queryAllByRole('button', { name: /^(Previous|Next) station$/ });
  // A button without an accessibility state counts as enabled. getByRole throws on two matches, so
  // use this only while a single set of step buttons is on screen.
  const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

  // 599 and 600 sit on either side of the width at which the buttons appear.
  it.each([
    [390, false],
    [599, false],
    [600, true],
    [1024, true],
  ])('the mini controller at %i px wide shows them: %s', async (width, shown) => {
    await setWidth(width);
    await renderPlayer();
    await open(second, streamOf('b'), playlist);
    expect(controller().queryAllByRole('button', { name: /^(Previous|Next) station$/ })).toHaveLength(shown ? 2 : 0);
  });

  it('only with a playlist, in the mini controller and the sheet', async () => {
    // Wide enough for the buttons, so their absence can only come from the missing playlist.
    await setWidth(800);
    await renderPlayer();
    await open(second, streamOf('b'));
    expect(stepButtons()).toEqual([]);
    await fireEvent.press(controller().getByRole('button', { name: 'Station B, Hindi, open now playing' }));
    expect(within(screen.getByTestId('now-playing-sheet')).queryAllByRole('button', { name: /station$/ })).toEqual([]);
  });

  it('move through the playlist as the lock screen does, each disabled at its end', async () => {
    await setWidth(800);
    await renderPlayer();
    await open(first, streamOf('a'), playlist);
    expect([disabled('Previous station'), disabled('Next station')]).toEqual([true, false]);
    // a disabled button does nothing
    await fireEvent.press(screen.getByRole('button', { name: 'Previous station' }));
    expect(seen.ofType(audio.PLAY_SELECTED_AUDIO)).toEqual([]);

    await fireEvent.press(controller().getByRole('button', { name: 'Next station' }));
    expect(seen.ofType(audio.PLAY_SELECTED_AUDIO).at(-1)).toEqual(audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: second, addToRecentList: true }));
    await act(async () => kind.answer('b', streamOf('b')));
    expect([disabled('Previous station'), disabled('Next station')]).toEqual([false, false]);

    // from the sheet
    await fireEvent.press(controller().getByRole('button', { name: 'Station B, Hindi, open now playing' }));
    const sheet = within(screen.getByTestId('now-playing-sheet'));
    await fireEvent.press(sheet.getByRole('button', { name: 'Next station' }));
    await act(async () => kind.answer('c', streamOf('c')));
    // The steps carry no playlist of their own, so this also checks that the player keeps the one
    // it was opened with.
    expect(player()).toMatchObject({ audio: third, stream: streamOf('c'), playlist });
    expect(sheet.getByRole('button', { name: 'Next station' }).props.accessibilityState).toEqual({ disabled: true });

    await fireEvent.press(sheet.getByRole('button', { name: 'Previous station' }));
    await act(async () => kind.answer('b', streamOf('b')));
    expect(player().audio).toEqual(second);
    // Other lock screen requests are filtered out, and the last "now playing" one must name the
    // station that was stepped back to.
    expect(lockScreen.requests.filter((line) => line.startsWith('now playing')).at(-1)).toMatch(/^now playing Station B /);
  });

  it('a station the playlist does not hold has neither', async () => {
    await setWidth(800);
    await renderPlayer();
    await open({ id: 'x', name: 'Station X' } as (typeof stations)[0], streamOf('x'), playlist);
    // The buttons are present because a playlist and a station are set, but the station's position
    // is -1. Next would be index 0, which findNextAudio rejects, so an unknown station does not
    // lead to the first entry.
    expect([disabled('Previous station'), disabled('Next station')]).toEqual([true, true]);
  });
});
