import { createSliceSelector } from '../../core/store/hooks';
import type { StateOfGroup } from '../../core/store/combineSliceGroups';
import type { AudioPlayerState } from '../../player';
import type { BibleState } from '../hooks';
import type { bibleListenReducer } from './listenState';

/** The slices listening reads: its own, the Bible's and the audio player's. */
export type ListenStoreState = StateOfGroup<typeof bibleListenReducer> & BibleState & { audioPlayerState: AudioPlayerState };

export const useListenSelector = createSliceSelector<ListenStoreState>();
