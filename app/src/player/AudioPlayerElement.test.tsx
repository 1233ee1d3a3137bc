/*
 * Tests the audio player element against the real app store, with fakes for its view, the lock
 * screen and the source of streams. `FakeView` draws nothing and keeps the props it was last given
 * in `view`, so a test can read what the element hands down and call its callbacks as a media
 * player would. A typical test renders the element, opens a station, has its stream request
 * answered, then uses a control or callback and checks the recorded actions and the state. The
 * fakes and the store are module variables made anew before each test, so helpers must not run
 * earlier than that.
 */
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { createAppStore } from '../main/store/store';
import { recordAnalytics } from '../core/testing/fakes';
import * as audio from './audioState';
import AudioPlayerElement from './AudioPlayerElement';
import type { AudioPlayerViewProps } from './AudioPlayerView.types';
import { fakeAudioKind, fakeLockScreen, recordActions } from './testing';
import type { MediaStream } from './types';

const stations = [
  { id: 'a', name: 'Station A' },
  { id: 'b', name: 'Station B' },
  { id: 'c', name: 'Station C' },
];
/**
 * The cast tells the compiler that there are exactly three stations, so none of the names is typed
 * as possibly missing.
 */
const [first, second, third] = stations as [(typeof stations)[0], (typeof stations)[0], (typeof stations)[0]];
const playlist = { id: 1, name: 'Three', audioList: stations };
/**
 * The station's id is part of the URL, so a check on the stream also proves which station it
 * belongs to.
 */
const streamOf = (id: string): MediaStream => ({ streamVariant: [{ quality: 'mp3', url: `https://s.example/${id}.mp3` }] });

let lockScreen: ReturnType<typeof fakeLockScreen>;
let kind: ReturnType<typeof fakeAudioKind>;
let analytics: ReturnType<typeof recordAnalytics>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;
let view: AudioPlayerViewProps;

function FakeView(props: AudioPlayerViewProps) {
  // Replaced on each render, so tests read `view` afresh after an action; a copy kept from before
  // would hold old props.
  view = props;
  return null;
}

async function renderPlayer() {
  return render(
    <Provider store={store}>
      <AudioPlayerElement view={FakeView} />
    </Provider>,
  );
}

/** Opens a station (from the playlist when given) and lets its stream come back. */
async function open(station: (typeof stations)[0], from?: typeof playlist) {
  // The answer is awaited inside the same `act`, so the renders it causes are finished before the
  // test goes on.
  await act(async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: station, playlist: from, addToRecentList: true }));
    await kind.answer(station.id, streamOf(station.id));
  });
}

/** The user presses a lock-screen control; a station it starts gets its stream. */
async function press(control: Parameters<typeof lockScreen.press>[0]) {
  await act(async () => {
    lockScreen.press(control);
    const asked = seen.ofType(audio.PLAY_SELECTED_AUDIO).at(-1) as { payload: { audio: { id: string } } } | undefined;
    // A control that starts nothing may still find an older request here. After the third
    // `nextTrack` the last one recorded is station C's, already answered, and `isFetching` being
    // false keeps it from being answered again.
    if (asked && store.getState().audioPlayerState.isFetching) await kind.answer(asked.payload.audio.id, streamOf(asked.payload.audio.id));
  });
}

/**
 * Opening a station is a different action and does not appear here, so the list holds just what
 * the controls started.
 */
const selected = () => seen.ofType(audio.PLAY_SELECTED_AUDIO).map((action) => (action as unknown as audio.PlaySelectedAudioAction).payload);
const player = () => store.getState().audioPlayerState;

beforeEach(() => {
  // The fakes are set up before the store, whose workflows start when it is created. The recorder
  // needs the store and so comes last.
  lockScreen = fakeLockScreen();
  kind = fakeAudioKind();
  analytics = recordAnalytics();
  store = createAppStore();
  seen = recordActions(store);
});

afterEach(() => {
  // The workflows stop first, so none is still running when the fakes are taken away.
  store.workflowTask.cancel();
  lockScreen.restore();
  kind.restore();
  analytics.restore();
});

describe('the audio player element', () => {
  it('hands the stream and the paused flag to its view', async () => {
    await renderPlayer();
    expect(view).toMatchObject({ stream: null, paused: false });
    await open(first);
    expect(view).toMatchObject({ stream: streamOf('a'), paused: false });
    await act(async () => {
      store.dispatch(audio.pauseAudio());
    });
    expect(view.paused).toBe(true);
  });

  it('from a playlist of three, next plays the second, then the third, then nothing', async () => {
    await renderPlayer();
    await open(first, playlist);
    await press('nextTrack');
    await press('nextTrack');
    // There is no station after the third, so this press adds no request: three presses, two
    // entries.
    await press('nextTrack');
    expect(selected()).toEqual([
      { audioType: audio.RADIO_AUDIO_TYPE, audio: second, addToRecentList: true },
      { audioType: audio.RADIO_AUDIO_TYPE, audio: third, addToRecentList: true },
    ]);
    // The requests above carry no playlist, yet the state still has the one given on opening.
    // Without it the second press could not have found the third station.
    expect(player()).toMatchObject({ audio: third, stream: streamOf('c'), playlist });
  });

  // The last case opens the second station, which does have one before it in `stations`, so the
  // missing playlist is the only thing that can stop the control.
  it.each([
    ['previous on the first station', first, playlist, 'previousTrack'],
    ['next without a playlist', first, undefined, 'nextTrack'],
    ['previous without a playlist', second, undefined, 'previousTrack'],
  ] as const)('%s does nothing', async (_label, station, from, control) => {
    await renderPlayer();
    await open(station, from);
    await press(control);
    expect(selected()).toEqual([]);
  });

  it('previous from the third plays the second', async () => {
    await renderPlayer();
    await open(third, playlist);
    await press('previousTrack');
    expect(selected().map((payload) => payload.audio)).toEqual([second]);
  });

  // `toMatchObject` checks only the fields it is given: the pause case looks at one flag, the
  // closing case at every field of the initial state.
  it.each([
    ['pause', audio.PAUSE_AUDIO, { paused: true }],
    ['closeNotification', audio.RESET_AUDIO_PLAYER_STATE, audio.initialAudioPlayerState],
  ] as const)('the "%s" control dispatches %s', async (control, type, state) => {
    await renderPlayer();
    await open(first);
    await press(control);
    expect(seen.types()).toContain(type);
    expect(player()).toMatchObject(state);
  });

  it('the "play" control plays the current station', async () => {
    await renderPlayer();
    await open(first);
    // Paused first, so that `paused: false` at the end is the work of the control; an opened
    // station is not paused to begin with.
    await act(async () => {
      store.dispatch(audio.pauseAudio());
    });
    await press('play');
    expect(seen.ofType(audio.PLAY_CURRENT_AUDIO)).toEqual([{ type: audio.PLAY_CURRENT_AUDIO, audio: first }]);
    expect(player().paused).toBe(false);
  });

  it('buffering and progress dispatch only when the flag changes', async () => {
    await renderPlayer();
    await open(first);
    await act(async () => {
      view.onBuffer();
      view.onBuffer();
      view.onProgress();
      view.onProgress();
    });
    // Four calls, two actions: the first `onBuffer` turns the flag on, the first `onProgress`
    // turns it off, and each repeat finds it already as wanted.
    expect(seen.ofType(audio.UPDATE_AUDIO_BUFFERING)).toEqual([audio.updateAudioBuffering(true), audio.updateAudioBuffering(false)]);
  });

  it('a playback error pauses the player and logs "error_audio" with the station and its playlist', async () => {
    await renderPlayer();
    await open(second, playlist);
    await act(async () => {
      view.onError({ error: { errorException: 'MediaError 2', errorString: 'network' } });
    });
    // An error pauses without clearing: the stream stays in the state, whereas closing the
    // notification returns everything to the initial values.
    expect(player()).toMatchObject({ paused: true, buffering: false, stream: streamOf('b') });
    expect(analytics.named('error_audio').map((event) => event.params)).toEqual([
      { audioId: 'b', audioName: 'Station B', playlistAudioCount: 3, errorException: 'MediaError 2', errorString: 'network' },
    ]);
    expect(lockScreen.requests.at(-1)).toBe('state paused at 0');
  });

  it('subscribes to the lock-screen controls once and stops them when it closes', async () => {
    const shown = await renderPlayer();
    expect(lockScreen.listenerCount()).toBe(1);
    await open(first);
    // Opening a station renders the element again with a new stream. A count still at 1 shows that
    // this added no second subscription.
    expect(lockScreen.listenerCount()).toBe(1);
    await act(async () => {
      await shown.unmount();
    });
    expect(lockScreen.listenerCount()).toBe(0);
    expect(lockScreen.requests.at(-1)).toBe('stop');
  });
});
