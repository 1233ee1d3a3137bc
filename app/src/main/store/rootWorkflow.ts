import { all, fork } from 'redux-saga/effects';
import { audioPlayerRoot, listenerRoot, videoPlayerRoot } from '../../player';
import { appUpdateRoot } from '../appUpdate/workflows';
import { bibleRoot } from '../../bible';
import { bibleVerseRoot } from '../../bible-verse';
import { radioRoot } from '../../radio';
import { tvCatalogue } from '../../tv';

/** The seven feature roots, then the player's listener root, started at once in this order. */
export const featureRoots = [
  videoPlayerRoot,
  audioPlayerRoot,
  appUpdateRoot,
  bibleRoot,
  bibleVerseRoot,
  radioRoot,
  tvCatalogue.root,
  listenerRoot,
] as const;

export function* rootWorkflow() {
  yield all(featureRoots.map((root) => fork(root)));
}
