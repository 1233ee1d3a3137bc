/**
 * Web addresses of the navigation map. Every route has a path; a screen's own parameters go into
 * its path (or its query) only where they are plain text that can be read back. A screen whose
 * parameters cannot come from an address (a channel record, a list of stations to file) opens its
 * section's first screen when its address is loaded afresh. The page title follows the screen.
 *
 * The start sequence stays first: an address loaded afresh first shows `InitApp`, and the screen
 * it names replaces `InitApp` once the database is open (`startRouter`).
 */
import { Platform } from 'react-native';
import {
  CommonActions,
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Router,
} from '@react-navigation/native';
import { BROWSE_BY_NAME, BROWSE_COUNTRIES, BROWSE_LANGUAGES } from '../../catalogue';
import { Routes } from './routes';

export const APP_TITLE = 'TamVoro';
const TITLE_SEPARATOR = ' · ';

type Params = Record<string, unknown>;
type AddressOptions = Parameters<typeof stateFromPath>[1];
/** A navigation state read from an address. */
export type AddressState = NonNullable<ReturnType<typeof stateFromPath>>;
type AnyState = NavigationState | PartialState<NavigationState> | AddressState;
type AnyRoute = { name: string; params?: object; state?: AnyState };

/** How one route meets the address bar and the page title. */
interface RouteAddress {
  /** The section's name in the page title. */
  section?: string;
  /** The screen's own name in the page title, when the screen sets no title of its own. */
  title?: (params: Params) => string | undefined;
  /** The parameters written into the address; without it the address carries none. */
  write?: (params: Params) => Params;
  /**
   * The screen's parameters read back from an address, or null when the address cannot give
   * them: the path `fallback` (the section's first screen) opens instead. Without it the screen
   * takes no parameters from the address.
   */
  read?: (params: Params) => Params | null;
  fallback?: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function positiveInteger(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

const picked = (params: Params, ...names: string[]): Params =>
  Object.fromEntries(names.filter((name) => params[name] !== undefined).map((name) => [name, params[name]]));

const BIBLE_PATH = 'bible';

const bibleAddresses: Record<string, RouteAddress> = {
  [Routes.BibleApp]: { section: 'Bible' },
  [Routes.BibleChapter]: {
    section: 'Bible',
    // the reader also knows the version's name, kept in the query
    write: (params) => picked(params, 'filesetId', 'bookId', 'chapter', 'volumeName'),
    read: (params) => {
      const filesetId = text(params.filesetId);
      if (!filesetId) return null;
      // an address without the version's name shows the fileset's id in its place
      const volumeName = text(params.volumeName) ?? filesetId;
      const bookId = text(params.bookId);
      const chapter = positiveInteger(params.chapter);
      return bookId && chapter ? { filesetId, volumeName, bookId, chapter } : { filesetId, volumeName };
    },
    fallback: BIBLE_PATH,
  },
};

/** The routes and names of one catalogue section (radio or TV), which are built alike. */
interface CatalogueSection {
  path: string;
  title: string;
  app: string;
  firstTab: string;
  browser: string;
  list: string;
  categoryList: string;
  recent: string;
  playlists: string;
  selector: string;
  /** The page title of the list screen. */
  listTitle: string;
}

const RADIO: CatalogueSection = {
  path: 'radio',
  title: 'Radio',
  app: Routes.RadioApp,
  firstTab: Routes.Stations,
  browser: Routes.RadioStationBrowser,
  list: Routes.RadioStationList,
  categoryList: Routes.RadioStationCategoryList,
  recent: Routes.RecentStations,
  playlists: Routes.RadioPlaylists,
  selector: Routes.RadioStationGroupSelector,
  listTitle: 'Stations',
};

const TV: CatalogueSection = {
  path: 'tv',
  title: 'TV',
  app: Routes.TvApp,
  firstTab: Routes.Channels,
  browser: Routes.TvChannelBrowser,
  list: Routes.TvChannelList,
  categoryList: Routes.TvChannelCategoryList,
  recent: Routes.RecentChannels,
  playlists: Routes.TvPlaylists,
  selector: Routes.TvChannelGroupSelector,
  listTitle: 'Channels',
};

const LIST_CATEGORIES: readonly string[] = [BROWSE_BY_NAME, BROWSE_COUNTRIES, BROWSE_LANGUAGES];
const CATEGORY_TITLES: Record<string, string> = { [BROWSE_COUNTRIES]: 'Countries', [BROWSE_LANGUAGES]: 'Languages' };

function catalogueAddresses(section: CatalogueSection): Record<string, RouteAddress> {
  const inSection = { section: section.title, fallback: section.path };
  return {
    [section.browser]: inSection,
    [section.list]: {
      ...inSection,
      title: () => section.listTitle,
      // the filter's text members; the TV list's chosen category record stays out
      write: (params) => picked(params, 'searchCategory', 'searchTerm'),
      read: (params) => {
        const searchCategory = text(params.searchCategory);
        const searchTerm = text(params.searchTerm);
        return searchCategory && LIST_CATEGORIES.includes(searchCategory) && searchTerm ? { searchCategory, searchTerm } : null;
      },
    },
    [section.categoryList]: {
      ...inSection,
      title: (params) => CATEGORY_TITLES[String(params.searchCategory)],
      write: (params) => picked(params, 'searchCategory'),
      read: (params) => {
        const searchCategory = text(params.searchCategory);
        return searchCategory && CATEGORY_TITLES[searchCategory] ? { searchCategory, searchTerm: '' } : null;
      },
    },
    [section.recent]: inSection,
    [section.playlists]: { ...inSection, title: () => 'Playlists' },
    // the stations or channels to file are known only to the screen that opened the selector
    [section.selector]: { ...inSection, title: () => 'Choose a Playlist', read: () => null },
  };
}

const videoOf = (params: Params) => (params.video ?? {}) as { id?: unknown; name?: unknown };

const ADDRESSES: Record<string, RouteAddress> = {
  ...bibleAddresses,
  ...catalogueAddresses(TV),
  [Routes.VideoPlayer]: {
    section: TV.title,
    title: (params) => text(videoOf(params).name),
    write: (params) => {
      const channelId = text(videoOf(params).id);
      return channelId ? { channelId } : {};
    },
    // the channel record the player needs is not in the address
    read: () => null,
    fallback: TV.path,
  },
  [Routes.TvChannelGuide]: {
    section: TV.title,
    title: (params) => (text(params.name) ? `Programme guide · ${String(params.name)}` : 'Programme guide'),
    write: (params) => picked(params, 'channelId', 'name'),
    read: (params) => {
      const channelId = text(params.channelId);
      return channelId ? { channelId, name: text(params.name) ?? '' } : null;
    },
    fallback: TV.path,
  },
  ...catalogueAddresses(RADIO),
};

function catalogueScreens(section: CatalogueSection) {
  return {
    [section.app]: {
      path: section.path,
      screens: {
        [section.firstTab]: {
          path: '',
          initialRouteName: section.browser,
          screens: {
            [section.browser]: '',
            [section.list]: 'list/:searchCategory/:searchTerm',
            [section.categoryList]: 'categories/:searchCategory',
          },
        },
        [section.recent]: 'recent',
        [section.playlists]: 'playlists',
      },
    },
    [section.selector]: `${section.path}/playlists/select`,
  };
}

/** The path of every route, nested as the navigators are. `InitApp` has none: it is never an address. */
export const linkingConfig = {
  screens: {
    [Routes.Home]: {
      path: '',
      initialRouteName: Routes.Home,
      screens: {
        [Routes.Home]: '',
        [Routes.BibleApp]: BIBLE_PATH,
        [Routes.BibleChapter]: `${BIBLE_PATH}/:filesetId/:bookId?/:chapter?`,
        ...catalogueScreens(TV),
        [Routes.VideoPlayer]: `${TV.path}/watch/:channelId`,
        [Routes.TvChannelGuide]: `${TV.path}/guide/:channelId`,
        ...catalogueScreens(RADIO),
      },
    },
  },
};

function focusedIndex(state: AnyState): number {
  return state.index ?? state.routes.length - 1;
}

function withFocusedParams(state: AddressState, params: Params | undefined): AddressState {
  const index = focusedIndex(state);
  return {
    ...state,
    routes: state.routes.map((route, i) => {
      if (i !== index) return route;
      if (route.state) return { ...route, state: withFocusedParams(route.state as AddressState, params) };
      const { params: _fromPath, ...rest } = route;
      return params === undefined ? rest : { ...rest, params };
    }),
  } as AddressState;
}

/**
 * The navigation state an address names, with the focused screen's parameters checked; an
 * address the app does not know opens Home.
 */
export function readAddress(path: string, options: AddressOptions = linkingConfig): AddressState {
  const home = () => stateFromPath('/', options)!;
  const state = stateFromPath(path, options);
  const focused = state ? findFocusedRoute(state) : undefined;
  if (!state || !focused) return home();
  const rule = ADDRESSES[focused.name];
  const params = rule?.read ? rule.read((focused.params ?? {}) as Params) : undefined;
  if (params === null) return (rule?.fallback !== undefined ? stateFromPath(`/${rule.fallback}`, options) : undefined) ?? home();
  return withFocusedParams(state, params);
}

function withAddressParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: (state.routes as readonly AnyRoute[]).map((route) => {
      const write = ADDRESSES[route.name]?.write;
      const { params, state: nested, ...rest } = route;
      const written = write && params ? write(params as Params) : undefined;
      return {
        ...rest,
        ...(written && Object.keys(written).length > 0 ? { params: written } : {}),
        ...(nested ? { state: withAddressParams(nested) } : {}),
      };
    }),
  } as S;
}

/** The address of a navigation state: only the parameters each screen writes get into it. */
export function writeAddress(state: AnyState, options: AddressOptions = linkingConfig): string {
  return pathFromState(withAddressParams(state) as Parameters<typeof pathFromState>[0], options);
}

/** The page title of the focused screen: its own title, its section, then the app's name. */
export function pageTitle(route: { name: string; params?: object } | undefined, options?: { title?: unknown }): string {
  const rule = route ? ADDRESSES[route.name] : undefined;
  const own = typeof options?.title === 'string' && options.title !== '' ? options.title : rule?.title?.((route?.params ?? {}) as Params);
  const parts = [own, rule?.section, APP_TITLE].filter((part): part is string => Boolean(part));
  return parts.filter((part, i) => parts.indexOf(part) === i).join(TITLE_SEPARATOR);
}

const focusedRootName = (state: AnyState | null | undefined) => (state ? state.routes[focusedIndex(state)]?.name : undefined);

/** What the page title is read from: the container's focused route and its options. */
export interface TitleSource {
  getCurrentRoute(): { name: string; params?: object } | undefined;
  getCurrentOptions(): object | undefined;
}

export interface AppLinking {
  linking: LinkingOptions<ParamListBase>;
  /** Follows changes of the focused screen's options (a screen that sets its own title). */
  documentTitle: DocumentTitleOptions;
  /**
   * Sets the page title after a change of navigation state: the container tells of option changes
   * only, and a screen shown by a reset may report its options before the state names it.
   */
  showTitle(source: TitleSource | null | undefined): void;
  /**
   * Router override for the top-level switch: when the start sequence leaves `InitApp`, the
   * screen named by the address the app was loaded with takes the place of the plain Home stack.
   */
  startRouter: <S extends NavigationState, A extends NavigationAction>(original: Router<S, A>) => Partial<Router<S, A>>;
}

/** The web linking of one navigation container (web only; the other platforms keep no addresses). */
export function createAppLinking(enabled: boolean = Platform.OS === 'web'): AppLinking {
  // the address the app was loaded with, and the screen it names, until the start sequence ends
  const start: { done: boolean; path?: string; target?: AddressState } = { done: false };

  const linking: LinkingOptions<ParamListBase> = {
    enabled,
    prefixes: [],
    config: linkingConfig,
    getStateFromPath(path, options) {
      const state = readAddress(path, options);
      if (start.done) return state;
      start.path = path;
      start.target = state;
      return { routes: [{ name: Routes.InitApp }] };
    },
    getPathFromState(state, options) {
      // while the start sequence runs (or after it failed) the address stays as it was loaded
      if (focusedRootName(state) === Routes.InitApp) return start.path ?? '/';
      return writeAddress(state, options);
    },
  };

  const startRouter = <S extends NavigationState, A extends NavigationAction>(original: Router<S, A>): Partial<Router<S, A>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (start.done || !next || focusedRootName(state) !== Routes.InitApp || focusedRootName(next) === Routes.InitApp) {
        return next;
      }
      start.done = true;
      const target = start.target;
      start.target = undefined;
      if (!target) return next;
      return original.getStateForAction(state, CommonActions.reset(target as PartialState<S>) as A, options) ?? next;
    },
  });

  return {
    linking,
    documentTitle: { enabled, formatter: (options, route) => pageTitle(route, options) },
    showTitle(source) {
      if (!enabled || !source || typeof document === 'undefined') return;
      document.title = pageTitle(source.getCurrentRoute(), source.getCurrentOptions());
    },
    startRouter,
  };
}

/** Puts the home page's address in the address bar (before the app's tree is built again). */
export function showHomeAddress(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}
