// The daily verse's public face, as the composition root uses it: the slice group, the root
// workflow and the verse card of the home page's header.
export { bibleVerseReducer } from './state';
export { bibleVerseRoot } from './workflows';
export { default as BibleVerseCard } from './BibleVerseCard';
