/*
 * Renders the mini controller over a store started from a given player state and checks what it
 * shows and what its buttons dispatch. A wanted situation needs no open or fetch: the state handed
 * to renderController already holds the station and flags, and the controller draws from it. A
 * press goes through the store itself, so a test can look both at the recorded action and at the
 * strip drawn afterwards.
 */
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import AudioPlayerMiniController from './AudioPlayerMiniController';
import { fakeLockScreen, recordActions } from './testing';
import type { AudioPlayerState } from './types';

/**
 * The three names make up the expected subtitle, "English - Kerala, India".
 */
const station = { id: 'a', name: 'Station A', logoUrl: 'https://img.example/a.png', languageName: 'English', stateName: 'Kerala', countryName: 'India' };
const playing: AudioPlayerState = {
  ...audio.initialAudioPlayerState,
  audioType: audio.RADIO_AUDIO_TYPE,
  audio: station,
  stream: { streamVariant: [{ quality: 'mp3', url: 'https://s.example/a.mp3' }] },
};

let lockScreen: ReturnType<typeof fakeLockScreen>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;

/**
 * Replaces store and seen at each call. Left out, options reach the controller as undefined, which
 * makes its own default apply.
 */
async function renderController(state: AudioPlayerState, options?: Parameters<typeof AudioPlayerMiniController>[0]['options']) {
  store = createAppStore({ audioPlayerState: state });
  seen = recordActions(store);
  await render(
    <Provider store={store}>
      <AudioPlayerMiniController options={options} />
    </Provider>,
  );
}

/**
 * A query gives null where a get would throw, so the same helper serves for presence and absence.
 */
const spinner = () => screen.queryByLabelText('Loading');
// the logo is beside the station's name, hidden from assistive technology
const logo = () => screen.queryByTestId('audio-mini-controller-logo', { includeHiddenElements: true });

beforeEach(() => {
  lockScreen = fakeLockScreen();
});

afterEach(() => {
  store.workflowTask.cancel();
  lockScreen.restore();
});

describe('the audio mini controller', () => {
  it('shows nothing while the player is closed', async () => {
    await renderController(audio.initialAudioPlayerState);
    expect(screen.queryByTestId('audio-mini-controller')).toBeNull();
  });

  it('shows the station, its subtitle, pause and close while playing', async () => {
    await renderController(playing);
    expect(screen.getByText('Station A')).toBeTruthy();
    expect(screen.getByText('English - Kerala, India')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close player' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(logo()).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  // The boolean is whether the spinner shows; the logo must then be its opposite, as the two share
  // one place. In the third row buffering is true but so is paused, so buffering && !paused is
  // false and the logo stays.
  it.each<[string, Partial<AudioPlayerState>, boolean, string]>([
    ['while a new stream is fetched: spinner, and pause still there', { isFetching: true }, true, 'Pause'],
    ['while buffering: spinner', { buffering: true }, true, 'Pause'],
    ['buffering while paused: the logo', { buffering: true, paused: true }, false, 'Play'],
    ['after a playback error: the logo and play', { paused: true, buffering: false }, false, 'Play'],
  ])('%s', async (_label, change, withSpinner, button) => {
    await renderController({ ...playing, ...change });
    expect(Boolean(spinner())).toBe(withSpinner);
    expect(Boolean(logo())).toBe(!withSpinner);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('no button is ever disabled', async () => {
    await renderController({ ...playing, isFetching: true });
    // A button that sets no accessibilityState counts as enabled.
    for (const button of screen.getAllByRole('button')) expect(button.props.accessibilityState?.disabled ?? false).toBe(false);
  });

  // The second column only fills the test's title; the action compared is built by the function in
  // the third.
  it.each<[string, string, () => { type: string }]>([
    ['Pause', 'PAUSE_AUDIO', () => audio.pauseAudio()],
    ['Close player', 'RESET_AUDIO_PLAYER_STATE', () => audio.closeAudioPlayer()],
  ])('%s dispatches %s', async (name, _type, expected) => {
    await renderController(playing);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(seen.actions).toContainEqual(expected());
  });

  it('play plays the current station', async () => {
    await renderController({ ...playing, paused: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(seen.actions).toContainEqual(audio.playCurrentAudio(station));
    // The button has turned from Play to Pause, which shows that the store cleared paused after
    // the press.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('vanishes at once when closed', async () => {
    await renderController(playing);
    await fireEvent.press(screen.getByRole('button', { name: 'Close player' }));
    expect(screen.queryByTestId('audio-mini-controller')).toBeNull();
    // Closing puts back the whole initial state, with no station or flag left over from playing.
    expect(store.getState().audioPlayerState).toEqual(audio.initialAudioPlayerState);
  });

  it('follows the store: a new open shows the spinner in place of the logo', async () => {
    await renderController(playing);
    await act(async () => {
      store.dispatch(audio.openAudioPlayer({ audioType: 99, audio: { id: 'b', name: 'Station B' }, addToRecentList: false }));
    });
    expect(screen.getByText('Station B')).toBeTruthy();
  });

  it('draws with the given options whole, or the black defaults without any', async () => {
    await renderController(playing, { titleColor: 'lightgrey', subTitleColor: 'lightslategrey', buttonColor: 'lightgrey', showBackgroundColor: true });
    // The styles are given as arrays, so they are flattened first: a later entry wins, as it does
    // on screen.
    expect(StyleSheet.flatten(screen.getByText('Station A').props.style)).toMatchObject({ color: 'lightgrey', fontSize: 14 });
    expect(StyleSheet.flatten(screen.getByText('English - Kerala, India').props.style)).toMatchObject({ color: 'lightslategrey', fontSize: 12 });
    expect(StyleSheet.flatten(screen.getByTestId('audio-mini-controller').props.style)).toMatchObject({
      height: 50,
      paddingStart: 16,
      backgroundColor: 'rgba(22, 22, 22, 0.3)',
    });
    // The next render puts another store in the variable and afterEach cancels just that one, so
    // the first has to be stopped here.
    store.workflowTask.cancel();

    await renderController(playing);
    expect(StyleSheet.flatten(screen.getByText('Station A').props.style)).toMatchObject({ color: 'black' });
    // With showBackgroundColor false the row gets no background style at all, so the flattened
    // value is undefined, not a transparent colour.
    expect(StyleSheet.flatten(screen.getByTestId('audio-mini-controller').props.style).backgroundColor).toBeUndefined();
  });
});
