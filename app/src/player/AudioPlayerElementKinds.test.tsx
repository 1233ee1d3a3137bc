/*
 * Drives the player element over an app store, with a fake view and a fake lock screen at its
 * edges and a kind of three chapters behind it. Each test starts with the middle chapter open,
 * then calls a callback the view was given, presses a lock-screen control or dispatches an action.
 * The kind's answer for the next item is held until the test settles it, which puts the order of
 * command and answer under the test's control. Results are read from the store's state, the
 * recorded actions and the lock screen's requests.
 */
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import { registerAudioKind } from './audioKinds';
import AudioPlayerElement from './AudioPlayerElement';
import type { AudioPlayerViewProps } from './AudioPlayerView.types';
import { fakeAudioKind, fakeLockScreen, recordActions } from './testing';
import { recordAnalytics } from '../core/testing/fakes';
import type { MediaItem, MediaStream } from './types';

// A kind whose items follow one another (the Bible's chapters): next and previous come from the
// kind, a recording's end goes on to the next item, and the place reached is kept through it. The
// kind's look-ups are commands of the player's one channel: a newer command ends them.

const TRACK_KIND = 9;
const chapters: MediaItem[] = [1, 2, 3].map((n) => ({ id: `c${n}`, name: `Chapter ${n}` }));
const recordingOf = (id: string): MediaStream => ({ streamVariant: [{ quality: 'chapter', url: `https://b.example/${id}.mp3` }], isRecording: true });

let lockScreen: ReturnType<typeof fakeLockScreen>;
let radio: ReturnType<typeof fakeAudioKind>;
let unregister: () => void;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;
let view: AudioPlayerViewProps;
/** Held answers of the kind's next, by the item asked from. */
let heldNext: Map<string, { resolve: (item: MediaItem | null) => void; reject: (failure: Error) => void }>;

/**
 * Renders nothing and keeps the props of its latest render, so a test that calls view.onEnded or
 * reads view.stream gets the current ones.
 */
function FakeView(props: AudioPlayerViewProps) {
  view = props;
  return null;
}

/**
 * A place outside the list gives null: from c1 a step of -1 looks at index -1, which holds
 * nothing, and ?? turns that undefined into null.
 */
const neighbour = (item: MediaItem, step: number) => chapters[chapters.findIndex(({ id }) => id === item.id) + step] ?? null;

beforeEach(async () => {
  lockScreen = fakeLockScreen();
  radio = fakeAudioKind();
  heldNext = new Map();
  // Registered before the open below, which needs the kind to fetch its stream. findNext leaves
  // its promise unsettled in heldNext, while findPrevious answers by itself. A second look-up from
  // the same item replaces the first one's entry, so a test settles the newest.
  unregister = registerAudioKind({
    audioType: TRACK_KIND,
    getStream: async (id) => recordingOf(id),
    updateRecentList: () => null,
    subTitle: () => 'The Version',
    findNext: (item) => new Promise((resolve, reject) => heldNext.set(item.id, { resolve, reject })),
    findPrevious: async (item) => neighbour(item, -1),
    positionAction: (item, seconds) => ({ type: 'KEEP_TEST_PLACE', id: item.id, seconds }),
  });
  store = createAppStore();
  seen = recordActions(store);
  await render(
    <Provider store={store}>
      <AudioPlayerElement view={FakeView} />
    </Provider>,
  );
  await act(async () => {
    store.dispatch(audio.openAudioPlayer({ audioType: TRACK_KIND, audio: chapters[1] as MediaItem, addToRecentList: true }));
  });
});

afterEach(() => {
  // Undone in the reverse of the set-up: the store's work is cancelled while the kind and the
  // fakes are still in place.
  store.workflowTask.cancel();
  unregister();
  radio.restore();
  lockScreen.restore();
});

const playing = () => store.getState().audioPlayerState.audio?.name;
/**
 * Null answers that there is no next item. When nothing was looked up from that item the call does
 * nothing, so the expectation after it has to show that the step happened.
 */
async function answerNext(from: string, item: MediaItem | null) {
  await act(async () => {
    heldNext.get(from)?.resolve(item);
  });
}

describe('a kind with its own next and previous', () => {
  it('shows its line on the lock screen, with next and previous, without a playlist', () => {
    expect(lockScreen.requests).toEqual(
      expect.arrayContaining(['enable nextTrack', 'enable previousTrack', 'now playing Chapter 2 by The Version (no artwork, colour 16777215)']),
    );
  });

  it('the end of a recording plays the next item; at the last one the player pauses', async () => {
    await act(async () => view.onEnded?.());
    await answerNext('c2', chapters[2] as MediaItem);
    expect(playing()).toBe('Chapter 3');
    expect(view.stream).toEqual(recordingOf('c3'));
    // At c3 the answer is null: the item stays, and paused is set because this step came from a
    // recording's end.
    await act(async () => view.onEnded?.());
    await answerNext('c3', null);
    expect(store.getState().audioPlayerState).toMatchObject({ audio: chapters[2], paused: true });
  });

  it('the lock screen moves back and forth through the kind', async () => {
    await act(async () => lockScreen.press('previousTrack'));
    expect(playing()).toBe('Chapter 1');
    await act(async () => lockScreen.press('nextTrack'));
    await answerNext('c1', chapters[1] as MediaItem);
    expect(playing()).toBe('Chapter 2');
  });

  it('a next found after a radio station took over is dropped', async () => {
    await act(async () => view.onEnded?.());
    await act(async () => {
      store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: { id: 'r', name: 'Radio' }, addToRecentList: false }));
    });
    await answerNext('c2', chapters[2] as MediaItem);
    expect(playing()).toBe('Radio');
  });

  it.each([
    ['previous from the lock screen', () => lockScreen.press('previousTrack'), 'Chapter 1'],
    ['another item asked for', () => store.dispatch(audio.playSelectedAudio({ audioType: TRACK_KIND, audio: chapters[0] as MediaItem, addToRecentList: false })), 'Chapter 1'],
    ['closing the player', () => store.dispatch(audio.closeAudioPlayer()), undefined],
  ])('a next still looked up when %s follows is dropped: the last command wins', async (_case, after, expected) => {
    await act(async () => lockScreen.press('nextTrack'));
    await act(async () => after());
    await answerNext('c2', chapters[2] as MediaItem);
    expect(playing()).toBe(expected);
    // The final name alone would miss c3 being started and then replaced, so the recorded play
    // actions are checked too.
    expect(seen.ofType(audio.PLAY_SELECTED_AUDIO).map((action) => (action as audio.PlaySelectedAudioAction).payload.audio.id)).not.toContain('c3');
  });

  it('a failed look-up is reported; at a recording\'s end it also pauses the player', async () => {
    const analytics = recordAnalytics();
    try {
      await act(async () => lockScreen.press('nextTrack'));
      await act(async () => heldNext.get('c2')?.reject(new Error('offline')));
      // A failed step asked for by hand leaves playback as it was; below, the same failure after
      // onEnded sets paused.
      expect(store.getState().audioPlayerState).toMatchObject({ audio: chapters[1], paused: false });
      await act(async () => view.onEnded?.());
      await act(async () => heldNext.get('c2')?.reject(new Error('offline')));
      expect(store.getState().audioPlayerState).toMatchObject({ audio: chapters[1], paused: true });
      expect(analytics.named('error_api')).toHaveLength(2);
    } finally {
      analytics.restore();
    }
  });

  it('keeps the place once a whole second, and play from the lock screen shows the line again', async () => {
    await act(async () => {
      view.onProgress(0.4);
      view.onProgress(0.9);
      view.onProgress(1.2);
      view.onProgress(2.7);
    });
    // 0.4 and 0.9 both floor to 0, so the second is skipped; 1.2 gives 1 and 2.7 gives 2: four
    // reports, three places kept.
    expect(seen.ofType('KEEP_TEST_PLACE')).toEqual([
      { type: 'KEEP_TEST_PLACE', id: 'c2', seconds: 0 },
      { type: 'KEEP_TEST_PLACE', id: 'c2', seconds: 1 },
      { type: 'KEEP_TEST_PLACE', id: 'c2', seconds: 2 },
    ]);
    // Opening the chapter already requested this same line; emptying the array in place makes sure
    // the match comes from the press.
    lockScreen.requests.length = 0;
    await act(async () => lockScreen.press('play'));
    expect(lockScreen.requests).toContain('now playing Chapter 2 by The Version (no artwork, colour 16777215)');
  });
});
