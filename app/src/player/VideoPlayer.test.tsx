/*
 * Renders the video player screen on the app's store, with a faked stream source and recorded
 * actions and analytics, and checks what it shows, dispatches and logs. Most tests go through
 * `open`, which renders, checks for the loading text and then answers the stream request for
 * channel `c1`. After that they press buttons, or call the callbacks that the native view was
 * given, and read the props it holds now. The variables below are rebuilt before each test, and
 * `player` must hold the mounted screen for the clean-up to unmount it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordAnalytics } from '../core/testing/fakes';
import { createAppStore } from '../main/store/store';
import * as video from './videoState';
import { controlTimeoutDelay } from './NativeVideoPlayer';
import { fakeVideoSource, recordActions } from './testing';
import { channel, renderVideoPlayer } from './videoPlayerTesting';
import type { MediaStream } from './types';

/**
 * The order matters: `streamIndex` and the picker's choices are positions in this list, so 0 is
 * 360p, 1 is 180p, and "Cancel" comes after them as 2.
 */
const variants = [
  { quality: '360p', url: 'https://v.example/c1-360.m3u8' },
  { quality: '180p', url: 'https://v.example/c1-180.m3u8' },
];
const nativeStream: MediaStream = { streamVariant: variants };
const youTubeStream: MediaStream = { streamVariant: [{ quality: 'HD', url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' }], streamType: 2 };

let source: ReturnType<typeof fakeVideoSource>;
let analytics: ReturnType<typeof recordAnalytics>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;
/**
 * Null while nothing is mounted, so that the clean-up can skip the unmount.
 */
let player: Awaited<ReturnType<typeof renderVideoPlayer>> | null;

beforeEach(() => {
  source = fakeVideoSource();
  analytics = recordAnalytics();
  store = createAppStore();
  seen = recordActions(store);
  player = null;
});

afterEach(async () => {
  // Unmounting comes first because closing the screen still dispatches to the store, and the
  // recorders and fakes should be in place while it does.
  await player?.unmount();
  // Only `playing` installs the fake clock, but it is put back here so that a failed assertion
  // cannot leave it to the next test.
  jest.useRealTimers();
  store.workflowTask.cancel();
  source.restore();
  analytics.restore();
});

/**
 * Opens the screen and settles its first request: a stream, null for no stream, or an Error for a
 * failed request. The screen is stored in `player` before the first assertion, so it is unmounted
 * even when that assertion fails.
 */
async function open(answer: MediaStream | null | Error) {
  player = await renderVideoPlayer(store);
  expect(screen.getByText('Loading...')).toBeTruthy();
  await act(async () => {
    await source.answer('c1', answer);
  });
  return player;
}

/**
 * A function, so that each call reads the actions recorded so far; after a retry the count
 * includes the request made on opening.
 */
const streamRequests = () => seen.ofType(video.GET_VIDEO_PLAYER_STREAM);

describe('the VideoPlayer screen', () => {
  it('asks for the stream once shown, with "Loading..." under the header meanwhile', async () => {
    player = await renderVideoPlayer(store);
    // Comparing the whole list also proves that opening the screen asks only once.
    expect(streamRequests()).toEqual([video.requestVideoStream({ video: channel, addToRecentList: true })]);
    expect(screen.getByText('Channel One')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('a stream without streamType plays in the native player, without the header', async () => {
    const shown = await open(nativeStream);
    expect(shown.native()).toMatchObject({ stream: nativeStream, state: { video: channel, streamIndex: 0, resizeMode: 'contain', showControls: true, loading: true } });
    expect(screen.queryByText('Loading...')).toBeNull();
    // the picture fills the screen: no header above it, the screen's heading for screen readers only
    expect(screen.queryByTestId('video-player-header')).toBeNull();
    expect(screen.getByRole('header', { name: 'Channel One' })).toBeTruthy();
  });

  it('a stream of kind 2 plays in the embedded YouTube player under the header', async () => {
    const shown = await open(youTubeStream);
    expect(shown.seen.youTube).toMatchObject({ videoId: 'dQw4w9WgXcQ', fullscreen: false });
    expect(screen.getByText('Channel One')).toBeTruthy();
    expect(shown.seen.native).toBeNull();
  });

  // The same message has two sources: the screen itself when the answer has no playable kind, and
  // the YouTube element when no variant yields a video id. Both offer the same retry.
  it.each<[string, MediaStream | null | Error]>([
    ['a stream of kind 3', { streamVariant: variants, streamType: 3 }],
    ['no stream', null],
    ['a failed request', new Error('Service Unavailable')],
    ['a YouTube stream without a YouTube address', { streamVariant: [{ quality: 'HD', url: 'https://v.example/x' }], streamType: 2 }],
  ])('%s shows that the channel cannot be played, and "Try again" asks again', async (_label, answer) => {
    await open(answer);
    expect(screen.getByText('This channel cannot be played right now.')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // One request from opening the screen and one from the button.
    expect(streamRequests()).toHaveLength(2);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => {
      await source.answer('c1', nativeStream);
    });
    // `toBe` checks identity: the view gets the very object the source answered with, not a copy.
    expect(player?.native().stream).toBe(nativeStream);
  });

  it('back goes one step back', async () => {
    // With no stream the screen keeps its header, which holds the "Back" button pressed here.
    const shown = await open(null);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(shown.goBack).toHaveBeenCalledTimes(1);
  });

  it('closing resets the slice; the native player hides the status bar while shown', async () => {
    const shown = await open(nativeStream);
    expect(shown.bars).toContain('hide status bar');
    expect(shown.bars).not.toContain('show status bar');
    await shown.unmount();
    // This test has unmounted the screen itself; clearing the variable keeps the clean-up from
    // doing it a second time.
    player = null;
    expect(seen.types().at(-1)).toBe(video.RESET_VIDEO_PLAYER_STATE);
    expect(store.getState().videoPlayerState).toEqual(video.initialVideoPlayerState);
    expect(shown.bars.at(-1)).toBe('show status bar');
  });
});

describe('the native video player', () => {
  // Opens the native player on a fake clock, installed before rendering so that the player's own
  // timers run on it. `setImmediate` and `nextTick` stay real, so awaited work can finish while
  // the clock stands still.
  async function playing() {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate', 'nextTick'] });
    const shown = await open(nativeStream);
    return shown;
  }
  const touch = async (shown: Awaited<ReturnType<typeof playing>>) => {
    await act(async () => {
      shown.native().onScreenTouch();
    });
  };
  // Moves the clock inside `act`, so that state changed by an expiring timer is rendered before
  // the next assertion.
  const wait = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  const fullscreenEvents = () => analytics.named('video_fullscreen').map((event) => event.params.isFullscreen);

  // The two gaps sit on either side of the limit: 299 ms still makes a double touch, 300 ms no
  // longer does.
  it.each([
    [299, true, ['cover'], [true]],
    [300, false, ['contain'], []],
  ])('two touches %p ms apart: full screen %p, the controls toggled twice', async (gap, fullscreen, [mode], events) => {
    const shown = await playing();
    await touch(shown);
    // The controls start out shown, so the first touch hides them and the second shows them again,
    // whether or not the pair also switches to full screen.
    expect(shown.native().state.showControls).toBe(false);
    await wait(gap);
    await touch(shown);
    expect(shown.native().state).toMatchObject({ isFullscreen: fullscreen, resizeMode: mode, showControls: true });
    expect(fullscreenEvents()).toEqual(events);
  });

  it('full screen covers, leaving it contains; each change logs "video_fullscreen"', async () => {
    const shown = await playing();
    await fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(shown.native().state).toMatchObject({ isFullscreen: true, resizeMode: 'cover' });
    await fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    expect(shown.native().state).toMatchObject({ isFullscreen: false, resizeMode: 'contain' });
    expect(analytics.named('video_fullscreen').map((event) => event.params)).toEqual([
      { videoId: 'c1', videoName: 'Channel One', languageName: 'Tamil', countryName: 'India', isFullscreen: true },
      { videoId: 'c1', videoName: 'Channel One', languageName: 'Tamil', countryName: 'India', isFullscreen: false },
    ]);
  });

  it('controls shown by a touch hide after 15 s; the controls shown at start stay', async () => {
    const shown = await playing();
    // Ten full delays pass without a touch, so a hide timer started on opening would have fired by
    // now.
    await wait(10 * controlTimeoutDelay);
    expect(shown.native().state.showControls).toBe(true);
    await touch(shown);
    // The pause is longer than the 300 ms limit, so the touches toggle the controls without
    // entering full screen. The first hides them, the second shows them and starts the timer.
    await wait(1000);
    await touch(shown);
    expect(shown.native().state.showControls).toBe(true);
    // The hide is pinned to the millisecond: still shown 1 ms before the delay is over, hidden
    // once the last one passes.
    await wait(controlTimeoutDelay - 1);
    expect(shown.native().state.showControls).toBe(true);
    await wait(1);
    expect(shown.native().state.showControls).toBe(false);
    expect(screen.queryByRole('button', { name: 'Quality' })).toBeNull();
  });

  it('hiding the controls by a touch cancels the pending hide', async () => {
    const shown = await playing();
    await touch(shown);
    await wait(1000);
    await touch(shown); // shown, timer running
    await wait(5000);
    await touch(shown); // hidden
    await wait(1000);
    await touch(shown); // shown again: a new timer
    // Counted from the first touch, the first timer starts at 1 s and would fire at 16 s, while
    // the second starts at 7 s and is due at 22 s. This wait ends 1 ms before 22 s, so a first
    // timer left running would have hidden the controls on the way.
    await wait(controlTimeoutDelay - 1);
    expect(shown.native().state.showControls).toBe(true);
  });

  it('play and pause flip the paused flag', async () => {
    const shown = await playing();
    // The button is named after what pressing it does, so "Pause" is found while playing and
    // "Play" while paused.
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(shown.native().state.paused).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(shown.native().state.paused).toBe(false);
  });

  it('the quality picker offers the variants and "Cancel" on iOS; cancelling keeps the variant and logs nothing', async () => {
    const shown = await open(nativeStream);
    await fireEvent.press(screen.getByRole('button', { name: 'Quality' }));
    const [sheet] = shown.sheets;
    expect(sheet?.options).toMatchObject({ title: 'Channel One', options: ['360p', '180p', 'Cancel'], cancelButtonIndex: 2 });
    // Emptied once the sheet is open, so that the check below sees only what the pick itself
    // causes.
    shown.bars.length = 0;
    await sheet?.pick(2);
    expect(shown.native().state.streamIndex).toBe(0);
    // The slice keeps the qualities alone; "Cancel" is added for the sheet and never stored.
    expect(shown.native().state.streamActionSheetOptions).toEqual(['360p', '180p']);
    expect(analytics.named('video_quality_select')).toEqual([]);
    expect(shown.bars).toEqual([]); // hiding the system bars asks nothing outside Android
  });

  it('picking a quality plays that variant and logs "video_quality_select"; the choices are kept', async () => {
    const shown = await open(nativeStream);
    await fireEvent.press(screen.getByRole('button', { name: 'Quality' }));
    // The picked position is used as the variant index, so 1 selects the 180p variant.
    await shown.sheets[0]?.pick(1);
    expect(shown.native().state.streamIndex).toBe(1);
    expect(analytics.named('video_quality_select').map((event) => event.params.videoQuality)).toEqual(['180p']);
    await fireEvent.press(screen.getByRole('button', { name: 'Quality' }));
    // Opening the picker a second time gives the same three choices, so "Cancel" has not piled up
    // in the kept list.
    expect(shown.sheets[1]?.options.options).toEqual(['360p', '180p', 'Cancel']);
  });

  it('loading follows the media player, and a playback error shows the error state with "Try again"', async () => {
    const shown = await open(nativeStream);
    await act(async () => shown.native().onLoad());
    expect(shown.native().state.loading).toBe(false);
    await act(async () => shown.native().onBuffer());
    expect(shown.native().state.loading).toBe(true);
    await act(async () => shown.native().onProgress());
    // The error arrives nested under `error`; the logged event carries its two fields flat, beside
    // those of the channel.
    await act(async () => shown.native().onError({ error: { errorException: 'VideoPlayerError', errorString: 'decode' } }));
    expect(shown.native().state).toMatchObject({ error: true, loading: false });
    expect(analytics.named('error_video').map((event) => event.params)).toEqual([
      { videoId: 'c1', videoName: 'Channel One', languageName: 'Tamil', countryName: 'India', errorException: 'VideoPlayerError', errorString: 'decode' },
    ]);
    expect(screen.getByText('This channel cannot be played right now.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The native player's retry is the screen's own request, so it adds a second stream request to
    // the one made on opening.
    expect(streamRequests()).toHaveLength(2);
    await act(async () => shown.native().onLoadStart());
  });
});
