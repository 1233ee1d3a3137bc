// The catalogue core's public surface: `defineCatalogue` and what a catalogue's nouns, skin and
// screens are written with.
import { lazyScreen } from '../core/navigation/lazyScreen';

export { defineCatalogue, type Catalogue, type CatalogueRecords, type CatalogueServiceOf } from './defineCatalogue';
export {
  SLICE_ROLES,
  describeCatalogue,
  type CatalogueDescriptor,
  type CatalogueInput,
  type CatalogueNouns,
  type CreatorRole,
  type EventRole,
  type RecentRefresh,
  type RouteRole,
  type SliceRole,
  type TypeRole,
} from './descriptor';
export { MEDIA_FIELDS } from './types';
export type {
  CatalogueCategory,
  CatalogueFilter,
  CatalogueGroup,
  CatalogueItem,
  CatalogueRecent,
  CatalogueRequest,
  MediaField,
  MediaStream,
  RequestError,
  RequestResult,
  StreamVariant,
} from './types';
export { catalogueHelpers, copyMedia, getSubTitle, getLength, isEmpty } from './helpers';
export { BROWSE_BY_NAME, BROWSE_COUNTRIES, BROWSE_LANGUAGES, BROWSE_NEWLY_ADDED, BROWSE_TAGS, listQuery } from './service';
export { RECENT_LIST_LIMIT } from './library';
export {
  createLibraryTransfer,
  exportPlaylistAsM3u,
  librarySectionOf,
  type ImportPlan,
  type LibraryTransfer,
  type LibraryTransferSection,
} from './libraryTransfer';
export { LIBRARY_FILE_NAME, LIBRARY_MIME_TYPE, LibraryFileError, type LibraryFileData } from './libraryFile';
export { getTitleOnAir } from './titleOnAir';
export { REQUEST_FALLBACK_CODE, REQUEST_FALLBACK_DESC, requestFallbackResult } from './workflows';
export { createPlaylistPlaybackRoot, type PlaylistDeletionTypes } from './playlistPlayback';
export type {
  CatalogueActions,
  CatalogueRootState,
  CategoryOf,
  GroupOf,
  RequestOf,
  SliceStates,
} from './state';
export type {
  CatalogueSelectors,
  CategoriesSelection,
  LiveSelection,
  PagedListSelection,
  RequestDialogSelection,
  WidgetSelection,
} from './select';
export type { CatalogueSkin } from './skin';
export { sectionTabBar, sectionTabs } from './skin';
export type { CatalogueProps } from './components/catalogueProps';
export { catalogueRouteTable } from './routeTable';
export { provideLibraryTransfer } from './librarySetup';
export { ownStreamOf } from './ownStream';
// the programme guide of the TV channels: its setup, the lines of the programme on now and next,
// and its screen (loaded when first opened)
export { createGuideSetup, provideGuide } from './guide/guideSetup';
export { NowNextLines } from './guide/ProgrammeViews';
/**
 * The import sits inside a function, so loading this index does not load the screen's module; a
 * plain re-export like those of the screens below would pull it in at once. `NowNextLines` is
 * re-exported directly and so does load with the index. The wrapper is made once, at module level,
 * which gives every importer the same component; React remounts a component whose identity
 * changes, so creating it during a render would lose the screen's state.
 */
export const ProgrammeGuideScreen = lazyScreen(() => import('./guide/ProgrammeGuideScreen'));
// the shared screens of a catalogue section and its home widget, each given `{ catalogue, skin }`
export { default as Browser } from './screens/Browser';
export { default as CategoryList } from './screens/CategoryList';
export { default as GroupSelector } from './screens/GroupSelector';
export { default as Playlists } from './screens/Playlists';
export { default as RecentList } from './screens/RecentList';
export { default as RequestDialog } from './screens/RequestDialog';
export { default as StationList } from './screens/StationList';
export { default as CatalogueWidget } from './screens/Widget';
