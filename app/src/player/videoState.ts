/*
 * Holds the stream of the channel on screen. A request marks the slice as fetching and empties it,
 * the response ends the fetch with a stream or null, and leaving the screen restores the initial
 * value. The creators only build actions; the transition table decides what each one changes.
 */
import { createStateSlice, response, type Action, type TransitionTable } from '../core/store/stateSlice';
import type { MediaStream, VideoPlayerParams, VideoPlayerState } from './types';

export type { VideoPlayerParams, VideoPlayerState } from './types';

export { response };

export const GET_VIDEO_PLAYER_STREAM = 'GET_VIDEO_PLAYER_STREAM';
export const GET_VIDEO_PLAYER_STREAM_RESPONSE = 'GET_VIDEO_PLAYER_STREAM_RESPONSE';
export const RESET_VIDEO_PLAYER_STATE = 'RESET_VIDEO_PLAYER_STATE';

export const videoActionTypes = [GET_VIDEO_PLAYER_STREAM, GET_VIDEO_PLAYER_STREAM_RESPONSE, RESET_VIDEO_PLAYER_STATE] as const;

export interface GetVideoPlayerStreamAction extends Action<typeof GET_VIDEO_PLAYER_STREAM> {
  params: VideoPlayerParams;
}

export const initialVideoPlayerState: VideoPlayerState = {
  isFetching: false,
  stream: null,
};

/** The stream request of the `VideoPlayer` screen. */
export function requestVideoStream(params: VideoPlayerParams): GetVideoPlayerStreamAction {
  return { type: GET_VIDEO_PLAYER_STREAM, params };
}

/** Leaves the video screen: the slice returns to its initial value. */
export function closeVideoPlayer(): Action<typeof RESET_VIDEO_PLAYER_STATE> {
  return { type: RESET_VIDEO_PLAYER_STATE };
}

const videoPlayerTransitions: TransitionTable<VideoPlayerState> = {
  // Dropping the stream here keeps the previous channel from showing while the next one is
  // fetched.
  [GET_VIDEO_PLAYER_STREAM]: (state) => ({ ...state, isFetching: true, stream: null }),
  // A missing response becomes null, so `stream` is never undefined.
  [GET_VIDEO_PLAYER_STREAM_RESPONSE]: (state, action) => ({
    ...state,
    isFetching: false,
    stream: (action.response as MediaStream | null | undefined) ?? null,
  }),
  [RESET_VIDEO_PLAYER_STATE]: () => initialVideoPlayerState,
};

/** The slice `videoPlayerState`. */
export const videoPlayerState = createStateSlice(initialVideoPlayerState, videoPlayerTransitions);
