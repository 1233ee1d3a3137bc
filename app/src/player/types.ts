/**
 * The records of the players: what a screen hands them, what they keep in the store. The slices
 * and the workflows import these; nothing here imports a slice.
 */
import type { AudioPlaylist, CatalogueItem, MediaStream } from '../core/media/types';

/** A radio station or TV channel as the players receive it: a copy with exactly the nine catalogue fields. */
export type MediaItem = CatalogueItem;
export type { MediaStream, StreamVariant, AudioPlaylist } from '../core/media/types';

/** What a screen asks the player to play: the payload of `OPEN_AUDIO_PLAYER` and `PLAY_SELECTED_AUDIO`. */
export interface PlaybackRequest {
  audioType: number;
  audio: MediaItem;
  /** The playlist it is played from; only `OPEN_AUDIO_PLAYER` carries one. */
  playlist?: AudioPlaylist | null;
  /** Add the station to the recent stations once its stream is found. */
  addToRecentList: boolean;
  /** Where a recording starts, in seconds (resuming a place left earlier); from its start when absent. */
  startAt?: number;
}

export interface AudioPlayerState {
  /** The stream of the current station is being fetched. */
  isFetching: boolean;
  /** Playback is paused (by the user, the lock screen or an error). */
  paused: boolean;
  /** The media player is buffering. */
  buffering: boolean;
  /** Kind of the current audio; 0 for none. */
  audioType: number;
  /** The current station; none means the player is closed. */
  audio: MediaItem | null;
  /** The stream being played; while a new one is fetched it still holds the previous one. */
  stream: MediaStream | null;
  /** The playlist the current station was opened from. */
  playlist: AudioPlaylist | null;
}

/** The parameters of the `VideoPlayer` screen, also the `params` of the stream request. */
export interface VideoPlayerParams {
  /** The channel to play. */
  video: MediaItem;
  /** Add the channel to the recent channels once its stream is found. */
  addToRecentList: boolean;
}

export interface VideoPlayerState {
  /** The stream is being fetched. */
  isFetching: boolean;
  /** The stream of the channel on screen. */
  stream: MediaStream | null;
}
