/**
 * Where a catalogue's playlists play as playlists through the audio player, the rule that ties
 * the library to the player: deleting the playlist the player plays from, or the station it plays
 * from that playlist, closes the player. The workflow reads the player's state when the deletion
 * is asked for, so the screens only say what they delete.
 */
import type { SagaIterator } from 'redux-saga';
import { all, put, select } from 'redux-saga/effects';
import type { Action } from '../core/store/stateSlice';
import { takeLatest } from '../core/store/workflows';
import { closeAudioPlayer, type AudioPlayerState } from '../player';
import type { PlaylistPlayback } from './skin';

/** The two deletions the rule watches: a playlist (`id`) and an item of one (`id`, `groupId`). */
export interface PlaylistDeletionTypes {
  readonly deleteGroup: string;
  readonly deleteItem: string;
}

const selectAudioPlayer = (state: { audioPlayerState: AudioPlayerState }) => state.audioPlayerState;

export function createPlaylistPlaybackRoot(types: PlaylistDeletionTypes, playback: Pick<PlaylistPlayback, 'getPlaylistId'>) {
  /** Closes the player when it plays from the playlist `groupId` (and, given an item, plays that item). */
  function* closeWhenPlaying(groupId: unknown, itemId?: unknown): SagaIterator {
    const player: AudioPlayerState = yield select(selectAudioPlayer);
    const playing = playback.getPlaylistId(player);
    if (playing === 0 || playing !== groupId) return;
    if (itemId !== undefined && player.audio?.id !== itemId) return;
    yield put(closeAudioPlayer());
  }

  return function* playlistPlaybackRoot(): SagaIterator {
    yield all([
      takeLatest(types.deleteGroup, (action: Action) => closeWhenPlaying(action.id)),
      takeLatest(types.deleteItem, (action: Action) => closeWhenPlaying(action.groupId, action.id)),
    ]);
  };
}
