/**
 * The radio root: the catalogue's thirteen workflows, and the rule of playlists that play as
 * playlists (deleting the playing playlist, or its playing station, closes the player).
 */
import type { SagaIterator } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';
import { createPlaylistPlaybackRoot } from '../catalogue';
import { radioCatalogue } from './catalogue';
import { getRadioPlaylistId } from './playlists';

const radioPlaylistPlaybackRoot = createPlaylistPlaybackRoot(radioCatalogue.types, { getPlaylistId: getRadioPlaylistId });

export function* radioRoot(): SagaIterator {
  yield all([fork(radioCatalogue.root), fork(radioPlaylistPlaybackRoot)]);
}
