// Listening to the Bible: what the reader, the home widget and the composition root use.
export { default as ListenButton } from './ListenButton';
export { default as ContinueListening } from './ContinueListening';
export { useFollowListening } from './useFollowListening';
export { bibleAudioKind } from './bibleAudioKind';
export { bibleListenReducer } from './listenState';
export { bibleListenRoot } from './listenWorkflows';
export { BIBLE_AUDIO_TYPE } from './listeningItem';
export { default as ListeningBar } from './ListeningBar';
