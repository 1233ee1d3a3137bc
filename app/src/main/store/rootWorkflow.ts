import { all, fork } from 'redux-saga/effects';
import { videoPlayerRoot } from '../../player/videoWorkflows';
import { audioPlayerRoot } from '../../player/audioWorkflows';
import { listenerRoot } from '../../player/listener';
import { appUpdateRoot } from '../appUpdate/workflows';
import { bibleRoot } from '../../bible/workflows';
import { bibleListenRoot } from '../../bible/listen';
import { bibleVerseRoot } from '../../bible-verse/workflows';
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
