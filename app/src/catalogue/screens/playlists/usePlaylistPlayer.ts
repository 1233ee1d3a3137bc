/**
 * The playlists screen's view of the audio player, where the skin plays playlists as playlists
 * (only then is the player's state read): which playlist it plays from, and playing an item of the
 * selected playlist with that playlist.
 */
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { useAppDispatch } from '../../../core/store/hooks';
import { useLatest } from '../../../core/ui/useLatest';
import { openAudioPlayer, playSelectedAudio, type AudioPlayerState } from '../../../player';
import { copyMedia } from '../../helpers';
import type { CatalogueItem } from '../../types';
import type { CatalogueSkin } from '../../skin';
import type { ScreenGroup } from '../../components/catalogueProps';

const noAudioPlayer = () => null;
const selectAudioPlayer = (state: { audioPlayerState: AudioPlayerState }) => state.audioPlayerState;

/** The id of the playlist the player plays from now (0: none, or a skin that plays no playlists). */
export function usePlayingPlaylistId(skin: CatalogueSkin) {
  const playback = skin.behaviour.playlistPlayback;
  const audioPlayer = useLatest(useSelector(playback ? selectAudioPlayer : noAudioPlayer));
  const playingPlaylistId = useCallback(() => (playback && audioPlayer.current ? playback.getPlaylistId(audioPlayer.current) : 0), [audioPlayer, playback]);
  return { audioPlayer, playingPlaylistId };
}

export interface PlaylistPlaybackInput {
  skin: CatalogueSkin;
  audioPlayer: { readonly current: AudioPlayerState | null };
  /** The selected playlist as stored now. */
  selected: () => ScreenGroup | null;
  /** Marks a playlist as playing on its card. */
  markPlaying: (id: number) => void;
}

/** Plays an item of the selected playlist with the playlist: inside the player's copy when it holds it. */
export function usePlaylistPlayback({ skin, audioPlayer, selected, markPlaying }: PlaylistPlaybackInput) {
  const dispatch = useAppDispatch();
  const playback = skin.behaviour.playlistPlayback;
  const player = skin.behaviour.player;
  const onPlayPress = useCallback(
    (item: CatalogueItem) => {
      const chosen = selected();
      if (!playback || !chosen || player.kind !== 'audio') return;
      const { audioType } = player;
      markPlaying(chosen.id);
      const current = audioPlayer.current;
      if (current && playback.isPlayingFromSelectedGroup(current, chosen.id, item.id)) {
        dispatch(playSelectedAudio({ audioType, audio: copyMedia(item), addToRecentList: true }));
      } else {
        dispatch(openAudioPlayer({ audioType, audio: copyMedia(item), playlist: playback.createPlaylist(chosen), addToRecentList: true }));
      }
    },
    [audioPlayer, dispatch, markPlaying, playback, player, selected],
  );
  return { onPlayPress };
}
