/*
 * Drives the audio and video slices as plain functions: a state and one action go in, and the
 * whole resulting state is compared. The tables share a few station, stream and state fixtures,
 * and each expected state is spread from its starting one, so a row spells out little beyond what
 * its action changes. Actions that don't concern a slice must hand back the same object, not an
 * equal copy. The last two blocks check what the action creators build and how both slices sit
 * together in a real store.
 */
import { createAppStore } from '../main/store/store';
import { response } from '../core/store/stateSlice';
import * as audio from './audioState';
import * as video from './videoState';
import { audioReducer, initialAudioPlaybackFailureState, videoReducer, type AudioPlayerState, type MediaStream, type VideoPlayerState } from './state';

const stationA = { id: 'a', name: 'Station A', logoUrl: 'https://img.example/a.png' };
const stationB = { id: 'b', name: 'Station B' };
const playlist = { id: 1, name: 'Favourites', audioList: [stationA, stationB] };
/**
 * The two streams differ in both quality and address, so a comparison can tell a kept stream from
 * a replaced one.
 */
const oldStream: MediaStream = { streamVariant: [{ quality: 'mp3', url: 'https://s.example/a' }] };
const newStream: MediaStream = { streamVariant: [{ quality: 'aac', url: 'https://s.example/b' }] };

/** A player playing station A from the playlist, buffering. */
const playing: AudioPlayerState = {
  isFetching: false,
  paused: false,
  buffering: true,
  audioType: audio.RADIO_AUDIO_TYPE,
  audio: stationA,
  stream: oldStream,
  playlist,
};
/**
 * Clears buffering as well, because pausing does both. This is the very state the PAUSE_AUDIO row
 * below expects when it starts from `playing`.
 */
const paused: AudioPlayerState = { ...playing, paused: true, buffering: false };

describe('audioPlayerState', () => {
  it('starts closed', () => {
    expect(audio.audioPlayerState(undefined, { type: '@@INIT' })).toEqual({
      isFetching: false,
      paused: false,
      buffering: false,
      audioType: 0,
      audio: null,
      stream: null,
      playlist: null,
    });
  });

  // Each row is label, state before, action, state after. Opening station B from `paused` shows
  // the order of a station change: the station switches at once and `isFetching` turns true, while
  // `paused` stays true and `stream` stays `oldStream`. Only the response swaps in `newStream` and
  // clears `paused`. An undefined response must end as a null stream, so the previous station's
  // stream does not linger under the new one.
  it.each<[string, AudioPlayerState, ReturnType<typeof audio.openAudioPlayer> | { type: string; [k: string]: unknown }, AudioPlayerState]>([
    [
      'OPEN_AUDIO_PLAYER without playlist fetches the new station, keeping the stream that plays',
      paused,
      audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: true }),
      { ...paused, isFetching: true, audio: stationB, playlist: null },
    ],
    [
      'OPEN_AUDIO_PLAYER from a playlist keeps the playlist',
      audio.initialAudioPlayerState,
      audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, playlist, addToRecentList: true }),
      { ...audio.initialAudioPlayerState, isFetching: true, audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, playlist },
    ],
    [
      'GET_AUDIO_PLAYER_STREAM_RESPONSE stores the stream and plays',
      { ...paused, isFetching: true },
      response(audio.GET_AUDIO_PLAYER_STREAM_RESPONSE, newStream),
      { ...paused, isFetching: false, paused: false, stream: newStream },
    ],
    [
      'GET_AUDIO_PLAYER_STREAM_RESPONSE for the current station stores the stream and plays',
      { ...paused, isFetching: true },
      audio.audioStreamResponse('a', newStream),
      { ...paused, isFetching: false, paused: false, stream: newStream },
    ],
    [
      'GET_AUDIO_PLAYER_STREAM_RESPONSE without a stream leaves a station without stream',
      { ...playing, isFetching: true },
      response(audio.GET_AUDIO_PLAYER_STREAM_RESPONSE, undefined),
      { ...playing, isFetching: false, paused: false, stream: null },
    ],
    [
      'PLAY_SELECTED_AUDIO fetches another station of the same playlist',
      paused,
      audio.playSelectedAudio({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationB, addToRecentList: true }),
      { ...paused, isFetching: true, paused: false, audio: stationB },
    ],
    ['PLAY_CURRENT_AUDIO plays', paused, audio.playCurrentAudio(stationA), { ...paused, paused: false }],
    ['PAUSE_AUDIO pauses and stops buffering', playing, audio.pauseAudio(), { ...playing, paused: true, buffering: false }],
    ['UPDATE_AUDIO_BUFFERING true', { ...playing, buffering: false }, audio.updateAudioBuffering(true), { ...playing, buffering: true }],
    ['UPDATE_AUDIO_BUFFERING false', playing, audio.updateAudioBuffering(false), { ...playing, buffering: false }],
    ['AUDIO_PLAYER_ERROR pauses and stops buffering', playing, audio.reportAudioPlayerError(), { ...playing, paused: true, buffering: false }],
    ['RESET_AUDIO_PLAYER_STATE (closeAudioPlayer) closes the player', playing, audio.closeAudioPlayer(), audio.initialAudioPlayerState],
  ])('%s', (_label, before, action, after) => {
    // A frozen copy makes a transition that writes to its input throw in strict code instead of
    // passing unnoticed. The freeze is shallow: the station, stream and playlist inside are still
    // writable and shared between rows.
    const frozen = Object.freeze({ ...before });
    const next = audio.audioPlayerState(frozen, action);
    expect(next).toEqual(after);
    // An equal result is not enough here: a handled action must produce a new object, since
    // subscribers detect changes by reference.
    expect(next).not.toBe(frozen);
  });

  // The `toString` row guards the lookup of transitions by type: a lookup that followed the
  // prototype chain would find an inherited function and call it as a transition. The last row
  // answers for station `b` while `a` is current, so the id decides. A response built without an
  // id is accepted, as the table above shows.
  it.each([
    ['a type of another slice', { type: 'GET_VIDEO_PLAYER_STREAM', params: {} }],
    ['the stream response of the video player', response('GET_VIDEO_PLAYER_STREAM_RESPONSE', newStream)],
    ['an unknown type', { type: 'NOT_AN_ACTION' }],
    ['a member of the object prototype', { type: 'toString' }],
    ['a stream answer for a station that is no longer the current one', audio.audioStreamResponse('b', newStream)],
  ])('returns the very same value for %s', (_label, action) => {
    expect(audio.audioPlayerState(playing, action)).toBe(playing);
  });

  // A closed player has no current station, so an answer for `a` matches nothing. Storing it would
  // leave a stream in a player that shows no station.
  it('drops a stream answer that comes after the player closed', () => {
    const closed = audio.initialAudioPlayerState;
    expect(audio.audioPlayerState(closed, audio.audioStreamResponse('a', newStream))).toBe(closed);
  });
});

describe('videoPlayerState', () => {
  const params = { video: { id: 'c1', name: 'Channel One' }, addToRecentList: true };
  // Starts with a stream on purpose, so the request and reset rows can show it being dropped.
  const loaded: VideoPlayerState = { isFetching: false, stream: oldStream };

  it('starts without a stream', () => {
    expect(video.videoPlayerState(undefined, { type: '@@INIT' })).toEqual({ isFetching: false, stream: null });
  });

  // Unlike the audio slice, a request here clears the old stream immediately instead of keeping it
  // until the answer arrives.
  it.each<[string, VideoPlayerState, { type: string; [k: string]: unknown }, VideoPlayerState]>([
    ['GET_VIDEO_PLAYER_STREAM fetches and drops the previous stream', loaded, video.requestVideoStream(params), { isFetching: true, stream: null }],
    [
      'GET_VIDEO_PLAYER_STREAM_RESPONSE stores the stream',
      { isFetching: true, stream: null },
      response(video.GET_VIDEO_PLAYER_STREAM_RESPONSE, newStream),
      { isFetching: false, stream: newStream },
    ],
    [
      'GET_VIDEO_PLAYER_STREAM_RESPONSE without a stream',
      { isFetching: true, stream: null },
      response(video.GET_VIDEO_PLAYER_STREAM_RESPONSE, undefined),
      { isFetching: false, stream: null },
    ],
    ['RESET_VIDEO_PLAYER_STATE', loaded, video.closeVideoPlayer(), video.initialVideoPlayerState],
  ])('%s', (_label, before, action, after) => {
    const frozen = Object.freeze({ ...before });
    const next = video.videoPlayerState(frozen, action);
    expect(next).toEqual(after);
    expect(next).not.toBe(frozen);
  });

  // The audio and video response types differ by one word, so an audio answer must be shown not to
  // land in this slice.
  it.each([
    ['an audio type', audio.pauseAudio()],
    ['the audio stream response', response(audio.GET_AUDIO_PLAYER_STREAM_RESPONSE, newStream)],
    ['an unknown type', { type: 'NOT_AN_ACTION' }],
  ])('returns the very same value for %s', (_label, action) => {
    expect(video.videoPlayerState(loaded, action)).toBe(loaded);
  });
});

describe('player action types and creators', () => {
  // Walks the two exported type lists, so a constant left out of its list is not checked here.
  it.each([...audio.audioActionTypes, ...video.videoActionTypes])('%s has its own name as text', (type) => {
    // Merging both modules allows a lookup by the type's text. A constant whose text differs from
    // its export name yields undefined or another value, and the test fails.
    const exported = { ...audio, ...video } as unknown as Record<string, unknown>;
    expect(exported[type]).toBe(type);
  });

  // The creators run while the table is being built, before any test starts. The `as never` cast
  // pushes a playlist past the type check, to prove the creator picks its fields rather than
  // copying its argument. `toEqual` treats an undefined member as absent, so the row rules out a
  // playlist value, not an empty key.
  it.each<[string, { type: string }, Record<string, unknown>]>([
    [
      'openAudioPlayer',
      audio.openAudioPlayer({ audioType: 2, audio: stationA, playlist, addToRecentList: false }),
      { type: 'OPEN_AUDIO_PLAYER', payload: { audioType: 2, audio: stationA, playlist, addToRecentList: false } },
    ],
    [
      'playSelectedAudio (never carries a playlist)',
      audio.playSelectedAudio({ audioType: 2, audio: stationB, addToRecentList: true, playlist } as never),
      { type: 'PLAY_SELECTED_AUDIO', payload: { audioType: 2, audio: stationB, addToRecentList: true } },
    ],
    ['playCurrentAudio', audio.playCurrentAudio(stationA), { type: 'PLAY_CURRENT_AUDIO', audio: stationA }],
    ['pauseAudio', audio.pauseAudio(), { type: 'PAUSE_AUDIO' }],
    ['updateAudioBuffering', audio.updateAudioBuffering(true), { type: 'UPDATE_AUDIO_BUFFERING', buffering: true }],
    ['reportAudioPlayerError', audio.reportAudioPlayerError(), { type: 'AUDIO_PLAYER_ERROR' }],
    ['closeAudioPlayer', audio.closeAudioPlayer(), { type: 'RESET_AUDIO_PLAYER_STATE' }],
    ['audioStreamResponse', audio.audioStreamResponse('a', newStream), { type: 'GET_AUDIO_PLAYER_STREAM_RESPONSE', response: newStream, audioId: 'a' }],
    [
      'video requestVideoStream',
      video.requestVideoStream({ video: { id: 'c1', name: 'Channel One' }, addToRecentList: false }),
      { type: 'GET_VIDEO_PLAYER_STREAM', params: { video: { id: 'c1', name: 'Channel One' }, addToRecentList: false } },
    ],
    ['video closeVideoPlayer', video.closeVideoPlayer(), { type: 'RESET_VIDEO_PLAYER_STATE' }],
  ])('%s builds its action', (_label, action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('the player groups in the store', () => {
  it('hold their slices, at their initial values in a new store', () => {
    expect(Object.keys(videoReducer)).toEqual(['videoPlayerState']);
    // Array comparison is sensitive to order, so reordering the slices in the group fails this
    // line too.
    expect(Object.keys(audioReducer)).toEqual(['audioPlayerState', 'audioPlaybackFailureState']);
    const state = createAppStore().getState();
    expect(state.videoPlayerState).toEqual(video.initialVideoPlayerState);
    expect(state.audioPlayerState).toEqual(audio.initialAudioPlayerState);
    expect(state.audioPlaybackFailureState).toEqual(initialAudioPlaybackFailureState);
  });

  it('closing the audio player leaves the video player slice as it was', () => {
    const store = createAppStore();
    // Gives the video slice a stream first. In its initial state, a wrongful reset would return
    // the same initial object and the identity check at the end would miss it.
    store.dispatch(response(video.GET_VIDEO_PLAYER_STREAM_RESPONSE, newStream));
    store.dispatch(audio.openAudioPlayer({ audioType: audio.RADIO_AUDIO_TYPE, audio: stationA, addToRecentList: false }));
    // Taken after the open, so the comparison covers the close alone.
    const videoBefore = store.getState().videoPlayerState;
    store.dispatch(audio.closeAudioPlayer());
    expect(store.getState().audioPlayerState).toEqual(audio.initialAudioPlayerState);
    expect(store.getState().videoPlayerState).toBe(videoBefore);
    // the stream request the open started has no service to reach here: end it with the test
    store.workflowTask.cancel();
  });
});
