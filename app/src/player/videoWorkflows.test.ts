/*
 * Runs the stream workflow inside a real app store with a fake stream source and recorded
 * analytics. Each test dispatches a request, settles it through `source.answer`, then reads the
 * player state, the recorded actions and the logged events. Store, source and recorders are
 * rebuilt before each test, so nothing recorded carries over to the next one.
 */
import { recordAnalytics } from '../core/testing/fakes';
import { createAppStore } from '../main/store/store';
import * as video from './videoState';
import { CREATE_TEST_RECENT, fakeVideoSource, recordActions } from './testing';
import type { MediaStream } from './types';

const channel = { id: 'c1', name: 'Channel One', languageName: 'Tamil', countryName: 'India' };
const stream: MediaStream = { streamVariant: [{ quality: '360p', url: 'https://v.example/c1.m3u8' }], streamType: 1 };

let source: ReturnType<typeof fakeVideoSource>;
let analytics: ReturnType<typeof recordAnalytics>;
let store: ReturnType<typeof createAppStore>;
let seen: ReturnType<typeof recordActions>;

beforeEach(() => {
  source = fakeVideoSource();
  analytics = recordAnalytics();
  store = createAppStore();
  seen = recordActions(store);
});

afterEach(() => {
  // The workflows are stopped first, so none is still running when the fakes are taken away.
  store.workflowTask.cancel();
  source.restore();
  analytics.restore();
});

describe('video stream workflow', () => {
  it('stores the stream, adds the channel to the recent channels and logs the play', async () => {
    store.dispatch(video.requestVideoStream({ video: channel, addToRecentList: true }));
    // Read before the source answers: the dispatch alone has already set the fetching state.
    expect(store.getState().videoPlayerState).toEqual({ isFetching: true, stream: null });
    await source.answer('c1', stream);

    expect(store.getState().videoPlayerState).toEqual({ isFetching: false, stream });
    expect(seen.ofType(CREATE_TEST_RECENT)).toEqual([{ type: CREATE_TEST_RECENT, video: channel }]);
    // The count is 1 because `stream` holds a single 360p variant.
    expect(analytics.named('video_play').map((event) => event.params)).toEqual([
      { videoId: 'c1', videoName: 'Channel One', languageName: 'Tamil', countryName: 'India', streamVariantCount: 1 },
    ]);
  });

  it('from the recent channels (addToRecentList false) leaves them alone', async () => {
    store.dispatch(video.requestVideoStream({ video: channel, addToRecentList: false }));
    await source.answer('c1', stream);
    expect(store.getState().videoPlayerState.stream).toEqual(stream);
    expect(seen.ofType(CREATE_TEST_RECENT)).toEqual([]);
  });

  // An Error goes through the workflow's catch, which logs `error_api` before the closing
  // `video_play`. A null answer throws nothing, so only `video_play` is logged, and its variant
  // count is 0 in both cases.
  it.each<[string, MediaStream | null | Error, string[]]>([
    ['fails', new Error('Not Found'), ['error_api', 'video_play']],
    ['answers without a stream', null, ['video_play']],
  ])('when the request %s the stream stays none and no recent is added', async (_label, answer, events) => {
    store.dispatch(video.requestVideoStream({ video: channel, addToRecentList: true }));
    await source.answer('c1', answer);
    expect(store.getState().videoPlayerState).toEqual({ isFetching: false, stream: null });
    expect(seen.ofType(CREATE_TEST_RECENT)).toEqual([]);
    expect(analytics.names()).toEqual(events);
    expect(analytics.named('video_play')[0]?.params).toMatchObject({ streamVariantCount: 0 });
  });
});
