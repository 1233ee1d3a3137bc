// The Bible reader's public face, as the composition root uses it: the slice groups and the root
// workflows (the reader's and listening's), the routes with their web paths, the screens (each
// loaded when first opened), the home widget, the Bible's kind of audio for the player and the
// object types it keeps.
import { lazyScreen } from '../core/navigation/lazyScreen';
import { bibleRoutes } from './routes';
import { BibleConfigSchema, BibleReaderSettingsSchema, BibleReadingPlaceSchema } from './schema';
import { BibleKeptTextSchema, BibleVersionDownloadSchema } from './offline';

export { bibleReducer } from './state';
export { bibleRoot } from './workflows';
export { bibleAudioKind, bibleListenReducer, bibleListenRoot } from './listen';
export { bibleRoutes, bibleRouteTable } from './routes';
export { default as BibleWidget, type BibleWidgetProps } from './widget/BibleWidget';

/** The screens of the Bible routes. */
export const bibleScreens = {
  [bibleRoutes.BibleApp]: lazyScreen(() => import('./screens/BibleApp')),
  [bibleRoutes.BibleChapter]: lazyScreen(() => import('./screens/BibleChapter')),
};

/** The object types the Bible keeps in the app's database, as this version of the app stores them. */
export const bibleObjectTypes = [
  BibleConfigSchema,
  BibleReadingPlaceSchema,
  BibleReaderSettingsSchema,
  BibleKeptTextSchema,
  BibleVersionDownloadSchema,
] as const;
