// The Bible reader's public face, as the composition root uses it: the slice group and the root
// workflow, the routes with their web paths, the screens (each loaded when first opened), the
// home widget and the object types it keeps.
import { lazyScreen } from '../core/navigation/lazyScreen';
import { bibleRoutes } from './routes';
import { BibleConfigSchema, BibleReaderSettingsSchema, BibleReadingPlaceSchema } from './schema';
import { BibleKeptTextSchema, BibleVersionDownloadSchema } from './offline';

export { bibleReducer } from './state';
export { bibleRoot } from './workflows';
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
