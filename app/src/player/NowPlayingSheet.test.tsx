/*
 * Tests the now-playing sheet through the mini controller that opens it, with a real app store and
 * fakes for the lock screen, the URL opener and navigation. Each test calls openSheet, which
 * builds the store, starts recording its actions, renders and presses the station's name; it then
 * works on the sheet and checks the screen, the recorded actions or the fakes. The store and
 * recorder are shared variables that openSheet replaces, and the cleanup after a test relies on
 * them being set.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { fakeUrlOpener } from '../core/testing/fakes';
import { response } from '../core/store/stateSlice';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import AudioPlayerMiniController from './AudioPlayerMiniController';
import { GET_AUDIO_NOW_PLAYING_RESPONSE } from './nowPlaying';
import { fakeLockScreen, recordActions } from './testing';
import type { AudioPlayerState } from './types';

/**
 * The language, state and country make up the subtitle the tests look for: "English - Kerala,
 * India".
 */
const station = {
  id: 'r1',
  name: 'Station A',
  logoUrl: 'https://img.example/a.png',
  webUrl: 'https://a.example/',
  languageName: 'English',
  stateName: 'Kerala',
  countryName: 'India',
};
/**
 * The initial state is not paused, which is why the sheet first offers Pause in the tests below.
 */
const playing: AudioPlayerState = {
  ...audio.initialAudioPlayerState,
  audioType: audio.RADIO_AUDIO_TYPE,
  audio: station,
  stream: { streamVariant: [{ quality: 'mp3', url: 'https://s.example/a.mp3' }] },
};

let lockScreen: ReturnType<typeof fakeLockScreen>;
let opener: ReturnType<typeof fakeUrlOpener>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;
/**
 * Shared by all tests, so its calls are reset before each one.
 */
const navigate = jest.fn();

async function openSheet(state: AudioPlayerState = playing) {
  store = createAppStore({ audioPlayerState: state });
  // Recording starts before the render, so an action sent while the sheet opens would show up in
  // the lists the tests compare.
  seen = recordActions(store);
  // Navigate is the one member these tests need; the cast stands in for the rest of the navigation
  // object.
  const navigation = { navigate } as unknown as React.ContextType<typeof NavigationContext>;
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    </Provider>
  );
  await render(<AudioPlayerMiniController />, { wrapper: Wrapper });
  await fireEvent.press(screen.getByRole('button', { name: 'Station A, English - Kerala, India, open now playing' }));
  // The queries are bound to the sheet, so a button of the same name in the mini controller
  // beneath it is not matched.
  return within(screen.getByTestId('now-playing-sheet'));
}

const sheetShown = () => screen.queryByTestId('now-playing-sheet') !== null;

/** The modal host around an element: the one the system's back key reaches. */
function modalOf(element: ReturnType<typeof screen.getByTestId>) {
  let current: typeof element | null = element;
  // Climbs from the element through its parents to the first one with a close-request handler.
  // Without one it throws, so a test fails with a clear message and not on a null.
  while (current && typeof current.props.onRequestClose !== 'function') current = current.parent as typeof element | null;
  if (!current) throw new Error('No modal around the element');
  return current;
}

beforeEach(() => {
  lockScreen = fakeLockScreen();
  opener = fakeUrlOpener();
  navigate.mockReset();
});

afterEach(() => {
  // Stops the store's background work, so it does not run on into the next test. It needs a store,
  // so a test that never calls openSheet would fail here.
  store.workflowTask.cancel();
  lockScreen.restore();
  opener.restore();
});

describe('the now-playing sheet', () => {
  it('opens from the station name in the mini controller with the logo, name, subtitle and title on air', async () => {
    const sheet = await openSheet();
    expect(sheet.getByText('Station A')).toBeTruthy();
    expect(sheet.getByText('English - Kerala, India')).toBeTruthy();
    // the logo is beside the name: hidden from assistive technology
    expect(sheet.getByTestId('now-playing-logo', { includeHiddenElements: true })).toBeTruthy();
    // No title has been received yet, so the element must be absent and not just empty.
    expect(sheet.queryByTestId('now-playing-title')).toBeNull();

    // The response carries the station's own id, r1, as its audioId. Wrapping the dispatch in act
    // lets React render the new title before the next check.
    await act(() => store.dispatch(response(GET_AUDIO_NOW_PLAYING_RESPONSE, { audioId: 'r1', title: 'The Test Tones - Morning Bells' })));
    expect(sheet.getByTestId('now-playing-title')).toHaveTextContent('The Test Tones - Morning Bells');
  });

  it('plays and pauses like the mini controller', async () => {
    const sheet = await openSheet();
    await fireEvent.press(sheet.getByRole('button', { name: 'Pause' }));
    expect(seen.types()).toEqual(['PAUSE_AUDIO']);
    await fireEvent.press(sheet.getByRole('button', { name: 'Play' }));
    // The recorder keeps adding to its list, so the earlier pause is expected as well.
    expect(seen.types()).toEqual(['PAUSE_AUDIO', 'PLAY_CURRENT_AUDIO']);
  });

  // The ways of closing are functions because the sheet they look up exists only after openSheet.
  // The backdrop is hidden from assistive technology, so its query has to include hidden elements.
  it.each([
    ['a tap outside it', async () => fireEvent(screen.getByTestId('now-playing-backdrop', { includeHiddenElements: true }), 'responderRelease')],
    ['the back key', async () => fireEvent(modalOf(screen.getByTestId('now-playing-sheet')), 'requestClose')],
    ['its close button', async () => fireEvent.press(within(screen.getByTestId('now-playing-sheet')).getByRole('button', { name: 'Close now playing' }))],
  ])('closes with %s; the player plays on', async (_what, close) => {
    await openSheet();
    await close();
    expect(sheetShown()).toBe(false);
    // An empty list proves that closing sent no action at all, so playback was neither paused nor
    // reset.
    expect(seen.types()).toEqual([]);
    expect(screen.getByTestId('audio-mini-controller')).toBeTruthy();
  });

  it('closing the player from the sheet closes both', async () => {
    const sheet = await openSheet();
    await fireEvent.press(sheet.getByRole('button', { name: 'Close player' }));
    // One action is enough for both: the reset clears the station, and without one neither the
    // sheet nor the mini controller is drawn.
    expect(seen.types()).toEqual(['RESET_AUDIO_PLAYER_STATE']);
    expect(sheetShown()).toBe(false);
    expect(screen.queryByTestId('audio-mini-controller')).toBeNull();
  });

  it('sets the sleep timer; the mini controller shows the moon with the minutes', async () => {
    const sheet = await openSheet();
    expect(sheet.getByRole('radio', { name: 'Off' })).toBeChecked();
    await fireEvent.press(sheet.getByRole('radio', { name: '15 minutes' }));
    // Only the minutes and the station are compared, as the action may hold further fields.
    expect(seen.ofType('SET_AUDIO_SLEEP_TIMER')).toEqual([expect.objectContaining({ minutes: 15, audio: station })]);
    expect(sheet.getByRole('radio', { name: '15 minutes' })).toBeChecked();
    // Checked right after the choice, so the whole 15 minutes are still left, in the sheet and in
    // the mini controller alike.
    expect(sheet.getByTestId('sleep-timer-left')).toHaveTextContent('Pauses in 15 min');
    expect(screen.getByLabelText('Sleep timer: 15 min left')).toBeTruthy();

    await fireEvent.press(sheet.getByRole('radio', { name: 'Off' }));
    // Off is the choice of 0 minutes, and it leaves no end time in the store.
    expect(store.getState().audioSleepTimerState.endsAt).toBeNull();
    expect(screen.queryByLabelText(/^Sleep timer: /)).toBeNull();
  });

  it('"Open Home Page" opens the station\'s home page; without one it is disabled', async () => {
    let sheet = await openSheet();
    await fireEvent.press(sheet.getByRole('button', { name: 'Open Home Page' }));
    expect(opener.opened).toEqual(['https://a.example/']);

    // The second half needs a different station, hence a new store. The first screen is unmounted
    // and its store stopped here, because openSheet overwrites the variable and the cleanup would
    // reach only the newer store.
    await screen.unmount();
    store.workflowTask.cancel();
    sheet = await openSheet({ ...playing, audio: { ...station, webUrl: '' } });
    expect(sheet.getByRole('button', { name: 'Open Home Page' })).toBeDisabled();
  });

  it('"Add to Playlist" closes the sheet and opens the playlist selector with the station', async () => {
    const sheet = await openSheet();
    await fireEvent.press(sheet.getByRole('button', { name: 'Add to Playlist' }));
    // The station is passed inside an array, the form the selector screen receives. Navigate is a
    // mock and changes no screen, so the sheet's disappearance below comes from its own close
    // call.
    expect(navigate).toHaveBeenCalledWith('RadioStationGroupSelector', [station]);
    expect(sheetShown()).toBe(false);
  });
});
