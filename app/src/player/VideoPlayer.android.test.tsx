/*
 * Runs the player screen against a fake video source and recorded analytics, and reads its effects
 * from player.bars, a log of the system bar calls in order. The source answers when the test calls
 * answer, so the state before a stream arrives can be checked too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordAnalytics } from '../core/testing/fakes';
import { createAppStore } from '../main/store/store';
import { fakeVideoSource } from './testing';
import { renderVideoPlayer } from './videoPlayerTesting';
import type { MediaStream } from './types';

// Android: the navigation bar, the system bars and an action sheet without "Cancel"
const stream: MediaStream = {
  streamVariant: [
    { quality: '360p', url: 'https://v.example/c1-360.m3u8' },
    { quality: '180p', url: 'https://v.example/c1-180.m3u8' },
  ],
};

let source: ReturnType<typeof fakeVideoSource>;
let analytics: ReturnType<typeof recordAnalytics>;
let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  source = fakeVideoSource();
  analytics = recordAnalytics();
  store = createAppStore();
});

afterEach(() => {
  store.workflowTask.cancel();
  source.restore();
  analytics.restore();
});

describe('the VideoPlayer screen on Android', () => {
  it('draws the navigation bar black with light icons and hides the system bars only while the native player is shown', async () => {
    const player = await renderVideoPlayer(store);
    // No stream has arrived yet, so nothing has been hidden.
    expect(player.bars).toEqual(['navigation bar #000000 light']);
    await act(async () => {
      await source.answer('c1', stream);
    });
    expect(player.bars.slice(1)).toEqual(['hide system UI', 'hide status bar']);
    await player.unmount();
    // Index 3 skips the one navigation bar entry and the two hide entries checked above.
    expect(player.bars.slice(3)).toEqual(['show system UI', 'show status bar']);
  });

  it('the quality picker has no "Cancel"; dismissing it keeps the variant and hides the system bars again', async () => {
    const player = await renderVideoPlayer(store);
    await act(async () => {
      await source.answer('c1', stream);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Quality' }));
    expect(player.sheets[0]?.options).toMatchObject({ options: ['360p', '180p'], cancelButtonIndex: undefined });
    // Empties the log in place, so the check below sees only the calls made after the dismissal.
    player.bars.length = 0;
    // Picking undefined stands for closing the sheet without a choice: index 0, '360p', stays and
    // no selection event is recorded.
    await player.sheets[0]?.pick(undefined);
    expect(player.native().state.streamIndex).toBe(0);
    expect(analytics.named('video_quality_select')).toEqual([]);
    expect(player.bars).toEqual(['hide system UI']);
    await player.unmount();
  });
});
