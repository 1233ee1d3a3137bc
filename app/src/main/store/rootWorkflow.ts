import { all, fork } from 'redux-saga/effects';
import { audioPlayerRoot, listenerRoot, videoPlayerRoot } from '../../player';
import { appUpdateRoot } from '../appUpdate/workflows';
import { bibleListenRoot, bibleRoot } from '../../bible';
import { bibleVerseRoot } from '../../bible-verse';
import { radioRoot } from '../../radio';
import { tvCatalogue } from '../../tv';

/** The seven feature roots, then the player's listener root and the Bible's listening, started at once in this order. */
export const featureRoots = [
  videoPlayerRoot,
  audioPlayerRoot,
  appUpdateRoot,
  bibleRoot,
  bibleVerseRoot,
  radioRoot,
  tvCatalogue.root,
  listenerRoot,
  bibleListenRoot,
] as const;

export function* rootWorkflow() {
  yield all(featureRoots.map((root) => fork(root)));
}
