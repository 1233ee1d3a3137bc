/**
 * The web addresses of a navigation map, built from the route tables the features give: every
 * route has a path; a screen's own parameters go into its path (or its query) only where they are
 * plain text that can be read back. A screen whose parameters cannot come from an address (a
 * channel record, a list of stations to file) opens its section's first screen when its address
 * is loaded afresh. The page title follows the screen.
 *
 * The start sequence stays first: an address loaded afresh first shows the start route, and the
 * screen it names replaces the start route once the start sequence ends (`startRouter`).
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

const TITLE_SEPARATOR = ' · ';

/** A route's parameters, as the address bar and the screens see them. */
export type RouteParams = Record<string, unknown>;
type Params = RouteParams;
/** The linking options of a navigation map, as `getStateFromPath` takes them. */
export type AddressOptions = NonNullable<Parameters<typeof stateFromPath>[1]>;
/** A navigation state read from an address. */
export type AddressState = NonNullable<ReturnType<typeof stateFromPath>>;
type AnyState = NavigationState | PartialState<NavigationState> | AddressState;
type AnyRoute = { name: string; params?: object; state?: AnyState };

/** A route's path, or the path and the routes of the navigator it holds. */
export type RoutePath = string | { path: string; initialRouteName?: string; screens: Record<string, RoutePath> };

/** How one route meets the address bar and the page title. */
export interface RouteAddress {
  /** The section's name in the page title; a function gives it in the app's language of the moment. */
  section?: string | (() => string);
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

/** A section of the app in the address bar and the page title (`radio`, "Radio"). */
export interface AddressSection {
  path: string;
  title: string;
}

/** One feature's route table: the web path of each of its routes and how each meets the address bar. */
export interface RouteTable {
  /** Route name -> path, nested as the feature's navigators are. */
  paths: Record<string, RoutePath>;
  /** Route name -> its parameters in the address and its page title. */
  addresses: Record<string, RouteAddress>;
}

/** A non-empty text, else none. */
export const addressText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A whole number above 0, from a number or its digits, else none. */
export function positiveInteger(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

/**
 * A path the address bar can take back as it is: no empty segment (a path opening with a doubled
 * slash names another host to the browser), no backslash, every escape complete.
 */
export function isWellFormedPath(path: string): boolean {
  const pathname = path.split(/[?#]/, 1)[0]!;
  if (pathname.includes('//') || pathname.includes('\\')) return false;
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/** The named parameters that are present. */
export const pickedParams = (params: Params, ...names: string[]): Params =>
  Object.fromEntries(names.filter((name) => params[name] !== undefined).map((name) => [name, params[name]]));

/** Joins route tables, in their order, into one. */
export function joinRouteTables(tables: readonly RouteTable[]): RouteTable {
  return {
    paths: Object.assign({}, ...tables.map((table) => table.paths)),
    addresses: Object.assign({}, ...tables.map((table) => table.addresses)),
  };
}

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
   * Router override for the top-level switch: when the start sequence leaves the start route, the
   * screen named by the address the app was loaded with takes the place of the plain first screen.
   */
  startRouter: <S extends NavigationState, A extends NavigationAction>(original: Router<S, A>) => Partial<Router<S, A>>;
  /**
   * The screen the address the app was loaded with names, while the start sequence runs
   * (undefined before the address is read, after the sequence ended, or without addresses).
   */
  startsAt(): string | undefined;
}

export interface WebLinkingOptions {
  /** The path of every route, nested as the navigators are; the start route has none. */
  config: AddressOptions;
  /** Route name -> its parameters in the address and its page title. */
  addresses: Record<string, RouteAddress>;
  /** The route the start sequence runs on: never an address of its own. */
  startRoute: string;
  /** The last part of every page title. */
  appTitle: string;
}

/** The address rules of one navigation map. */
export function createWebLinking({ config: linkingConfig, addresses: ADDRESSES, startRoute, appTitle }: WebLinkingOptions) {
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
   * address the app does not know, or a malformed one, opens Home.
   */
  function readAddress(path: string, options: AddressOptions = linkingConfig): AddressState {
    const home = () => stateFromPath('/', options)!;
    if (!isWellFormedPath(path)) return home();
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
  function writeAddress(state: AnyState, options: AddressOptions = linkingConfig): string {
    return pathFromState(withAddressParams(state) as Parameters<typeof pathFromState>[0], options);
  }

  /** The page title of the focused screen: its own title, its section, then the app's name. */
  function pageTitle(route: { name: string; params?: object } | undefined, options?: { title?: unknown }): string {
    const rule = route ? ADDRESSES[route.name] : undefined;
    const own = typeof options?.title === 'string' && options.title !== '' ? options.title : rule?.title?.((route?.params ?? {}) as Params);
    const section = typeof rule?.section === 'function' ? rule.section() : rule?.section;
    const parts = [own, section, appTitle].filter((part): part is string => Boolean(part));
    return parts.filter((part, i) => parts.indexOf(part) === i).join(TITLE_SEPARATOR);
  }

  const focusedRootName = (state: AnyState | null | undefined) => (state ? state.routes[focusedIndex(state)]?.name : undefined);

  /** The web linking of one navigation container (web only; the other platforms keep no addresses). */
  function createAppLinking(enabled: boolean = Platform.OS === 'web'): AppLinking {
    // the address the app was loaded with, and the screen it names, until the start sequence ends
    const start: { done: boolean; path?: string; target?: AddressState } = { done: false };

    const linking: LinkingOptions<ParamListBase> = {
      enabled,
      prefixes: [],
      config: linkingConfig,
      getStateFromPath(path, options) {
        const state = readAddress(path, options);
        if (start.done) return state;
        // a malformed address is not written back: the bar shows the home page's meanwhile
        start.path = isWellFormedPath(path) ? path : '/';
        start.target = state;
        return { routes: [{ name: startRoute }] };
      },
      getPathFromState(state, options) {
        // while the start sequence runs (or after it failed) the address stays as it was loaded
        if (focusedRootName(state) === startRoute) return start.path ?? '/';
        return writeAddress(state, options);
      },
    };

    const startRouter = <S extends NavigationState, A extends NavigationAction>(original: Router<S, A>): Partial<Router<S, A>> => ({
      getStateForAction(state, action, options) {
        const next = original.getStateForAction(state, action, options);
        if (start.done || !next || focusedRootName(state) !== startRoute || focusedRootName(next) === startRoute) {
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
      startsAt: () => (start.done || !start.target ? undefined : findFocusedRoute(start.target)?.name),
    };
  }

  return { readAddress, writeAddress, pageTitle, createAppLinking };
}
