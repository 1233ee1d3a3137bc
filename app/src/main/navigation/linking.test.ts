/*
 * Pins how web addresses turn into navigation state and back, how page titles are put together,
 * and what a freshly loaded address does while the start sequence runs. The address cases read a
 * path, then look at the focused route or at the chain of nested routes leading to it; writing the
 * state again closes the round trip. The start cases each create their own linking, because a
 * linking keeps the address it has read.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { createAppLinking, pageTitle, readAddress, writeAddress, type AddressState } from './linking';

/** The route names from the top down to the focused screen. */
function focusedChain(state: AddressState | undefined): string[] {
  const names: string[] = [];
  let current = state as { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (current) {
    // A state without an index counts its last route as the focused one. The walk goes down one
    // nested state at a time and ends at a route that has none: /radio gives Home, RadioApp,
    // Stations, RadioStationBrowser.
    const route = current.routes[current.index ?? current.routes.length - 1]!;
    names.push(route.name);
    current = route.state as typeof current;
  }
  return names;
}

/**
 * Keeps just the name and parameters, so other fields of the focused route do not enter an exact
 * comparison.
 */
const focused = (path: string) => {
  const route = findFocusedRoute(readAddress(path))!;
  return { name: route.name, params: route.params };
};

/**
 * The space in the id must come out percent-encoded in a written address (c%201), and the logo
 * must not come out at all.
 */
const channel = { id: 'c 1', name: 'Channel One', logoUrl: 'https://img.example/c1.png' };
const station = { id: 's1', name: 'Radio One' };

describe('web addresses', () => {
  // every route, with the address that shows it and the parameters the screen gets from it
  it.each([
    ['/', ['Home', 'Home'], undefined],
    ['/bible', ['Home', 'BibleApp'], undefined],
    ['/bible/ENGKJV/JHN/3?volumeName=King%20James%20Version', ['Home', 'BibleChapter'], { filesetId: 'ENGKJV', volumeName: 'King James Version', bookId: 'JHN', chapter: 3 }],
    ['/bible/HEBSMPO/PSA/23?volumeName=Tanakh&language=heb', ['Home', 'BibleChapter'], { filesetId: 'HEBSMPO', volumeName: 'Tanakh', language: 'heb', bookId: 'PSA', chapter: 23 }],
    ['/radio', ['Home', 'RadioApp', 'Stations', 'RadioStationBrowser'], undefined],
    ['/radio/list/countries/GB', ['Home', 'RadioApp', 'Stations', 'RadioStationList'], { searchCategory: 'countries', searchTerm: 'GB' }],
    ['/radio/list/name/jazz%20%2F%20blues', ['Home', 'RadioApp', 'Stations', 'RadioStationList'], { searchCategory: 'name', searchTerm: 'jazz / blues' }],
    ['/radio/categories/languages', ['Home', 'RadioApp', 'Stations', 'RadioStationCategoryList'], { searchCategory: 'languages', searchTerm: '' }],
    ['/radio/categories/tags', ['Home', 'RadioApp', 'Stations', 'RadioStationCategoryList'], { searchCategory: 'tags', searchTerm: '' }],
    ['/radio/list/tags/hip%20hop', ['Home', 'RadioApp', 'Stations', 'RadioStationList'], { searchCategory: 'tags', searchTerm: 'hip hop' }],
    ['/radio/recent', ['Home', 'RadioApp', 'RecentStations'], undefined],
    ['/radio/playlists', ['Home', 'RadioApp', 'RadioPlaylists'], undefined],
    ['/tv', ['Home', 'TvApp', 'Channels', 'TvChannelBrowser'], undefined],
    ['/tv/list/languages/fr', ['Home', 'TvApp', 'Channels', 'TvChannelList'], { searchCategory: 'languages', searchTerm: 'fr' }],
    ['/tv/categories/countries', ['Home', 'TvApp', 'Channels', 'TvChannelCategoryList'], { searchCategory: 'countries', searchTerm: '' }],
    ['/tv/recent', ['Home', 'TvApp', 'RecentChannels'], undefined],
    ['/tv/playlists', ['Home', 'TvApp', 'TvPlaylists'], undefined],
    ['/tv/watch/c%201?name=Channel%20One', ['Home', 'VideoPlayer'], { video: { id: 'c 1', name: 'Channel One' } }],
    ['/tv/guide/c1?name=News%20%26%20Weather', ['Home', 'TvChannelGuide'], { channelId: 'c1', name: 'News & Weather' }],
  ])('%s opens %j', (path, chain, params) => {
    const state = readAddress(path);
    // The chain begins at the top-level switch, so '/' gives Home twice: the switch's route, then
    // the home page inside its stack.
    expect(focusedChain(state)).toEqual(chain);
    // Values arrive decoded and typed: 'jazz%20%2F%20blues' becomes 'jazz / blues', where the
    // encoded slash does not split the path, and the chapter is the number 3, not the text '3'.
    expect(findFocusedRoute(state)!.params).toEqual(params);
    // and the screen's state writes the same address back
    expect(writeAddress(state)).toBe(path);
  });

  it('keeps the screens below a deep address, so going back stays in the app', () => {
    // The address names only the list, yet both levels need a screen beneath the focused one: the
    // home page under the radio section, and the browser under the list. Without them, going back
    // would have nowhere to go.
    const home = readAddress('/radio/list/countries/GB');
    const stack = home.routes[0]!.state!;
    expect(stack.routes.map((route) => route.name)).toEqual(['Home', 'RadioApp']);
    const section = stack.routes[1]!.state!;
    // The section holds tabs, so the focused tab is picked by index, or as the last route when
    // there is no index.
    const firstTab = section.routes[section.index ?? section.routes.length - 1]!.state!;
    expect(firstTab.routes.map((route) => route.name)).toEqual(['RadioStationBrowser', 'RadioStationList']);
  });

  // a screen whose parameters the address cannot give opens its section's first screen
  it.each([
    ['the radio playlist selector (its stations are not)', '/radio/playlists/select', 'RadioStationBrowser'],
    ['the TV playlist selector', '/tv/playlists/select', 'TvChannelBrowser'],
    ['a list of an unknown browse kind', '/radio/list/newlyAdded/x', 'RadioStationBrowser'],
    ['a category list of a kind without categories', '/tv/categories/name', 'TvChannelBrowser'],
  ])('%s falls back to the section', (_case, path, name) => {
    // These paths have the shape of a section's address but lack usable parameters, so they end on
    // that section's browser. An address of unknown shape opens Home instead, as tested further
    // down.
    expect(focused(path).name).toBe(name);
  });

  it.each([
    ['without the version name, the fileset id stands in', '/bible/ENGKJV/GEN/2', { filesetId: 'ENGKJV', volumeName: 'ENGKJV', bookId: 'GEN', chapter: 2 }],
    ['without a chapter, the reader opens where it starts', '/bible/ENGKJV?volumeName=KJV', { filesetId: 'ENGKJV', volumeName: 'KJV' }],
    ['a chapter that is not a number is left out', '/bible/ENGKJV/GEN/two?volumeName=KJV', { filesetId: 'ENGKJV', volumeName: 'KJV' }],
    ['a chapter 0 is left out', '/bible/ENGKJV/GEN/0?volumeName=KJV', { filesetId: 'ENGKJV', volumeName: 'KJV' }],
  ])('the reader: %s', (_case, path, params) => {
    // A rejected chapter takes its book with it: GEN/0 leaves the fileset id and version name, and
    // no GEN on its own.
    expect(focused(path)).toEqual({ name: 'BibleChapter', params });
  });

  it("writes a version's language into the reader's address only when its text runs right to left", () => {
    // Reading and writing are not exact inverses here: language=eng is read into the parameters
    // but dropped on writing, while language=heb in the first table survives the round trip.
    const state = readAddress('/bible/ENGKJV/JHN/3?volumeName=KJV&language=eng');
    expect(findFocusedRoute(state)!.params).toEqual({ filesetId: 'ENGKJV', volumeName: 'KJV', language: 'eng', bookId: 'JHN', chapter: 3 });
    expect(writeAddress(state)).toBe('/bible/ENGKJV/JHN/3?volumeName=KJV');
  });

  it('the video player without the channel name in its address shows the channel id in its place', () => {
    expect(focused('/tv/watch/c1')).toEqual({ name: 'VideoPlayer', params: { video: { id: 'c1', name: 'c1' } } });
  });

  // Each misses in its own way: /radio/list stops before the browse kind, /InitApp is a route name
  // without an address, and the last has one segment more than fileset, book and chapter.
  it.each(['/nowhere', '/radio/list', '/InitApp', '/bible/a/b/c/d'])('an unknown address %s opens Home', (path) => {
    expect(focusedChain(readAddress(path))).toEqual(['Home', 'Home']);
  });

  // Doubled slashes and the backslash (a single one once the string is parsed) can make a browser
  // read the next segment as a host name. The last two hold broken percent escapes, on which
  // decodeURIComponent throws; reading them must still give a state.
  it.each(['//tv/recent', '///radio', '/tv//recent', '/\\evil.example/radio', '/radio/list/name/%E0%A4%A', '/bible/%'])(
    'a malformed address %s opens Home',
    (path) => {
      expect(focusedChain(readAddress(path))).toEqual(['Home', 'Home']);
    },
  );

  it('takes no other parameters from the query', () => {
    expect(focused('/radio/recent?admin=1').params).toBeUndefined();
    // The known parameters come through unchanged, and page=9 leaves no trace among them.
    expect(focused('/radio/list/name/jazz?page=9')).toEqual({ name: 'RadioStationList', params: { searchCategory: 'name', searchTerm: 'jazz' } });
  });

  it.each([
    ['the video player writes its channel id and name only', 'VideoPlayer', { video: channel, addToRecentList: true }, '/tv/watch/c%201?name=Channel%20One'],
    ['the TV list leaves its chosen category record out', 'TvApp', undefined, '/tv/list/countries/FR'],
    ['a selector writes none of its stations', 'RadioStationGroupSelector', [station], '/radio/playlists/select'],
  ])('%s', (_case, name, params, path) => {
    // The TV list sits inside a section and a tab, so its state is nested by hand; the other two
    // routes stand directly in the Home stack. No level has an index, so the last route is the
    // focused one.
    const state =
      name === 'TvApp'
        ? {
            routes: [
              {
                name: 'Home',
                state: {
                  routes: [
                    { name: 'Home' },
                    {
                      name: 'TvApp',
                      state: {
                        routes: [
                          {
                            name: 'Channels',
                            state: {
                              routes: [
                                { name: 'TvChannelBrowser' },
                                {
                                  name: 'TvChannelList',
                                  params: { searchCategory: 'countries', searchTerm: 'FR', selectedCategory: { code: 'FR', name: 'France' } },
                                },
                              ],
                            },
                          },
                        ],
                      },
                    },
                  ],
                },
              },
            ],
          }
        : { routes: [{ name: 'Home', state: { routes: [{ name: 'Home' }, { name, params }] } }] };
    // The category record carries the name France, but only its code FR, held in searchTerm, may
    // reach the address. The cast is needed because these literals are not full navigation states.
    expect(writeAddress(state as never)).toBe(path);
  });
});

describe('page title', () => {
  it.each([
    [{ name: 'Home' }, undefined, 'TamVoro'],
    [{ name: 'InitApp' }, undefined, 'TamVoro'],
    [{ name: 'BibleApp' }, undefined, 'Bible · TamVoro'],
    [{ name: 'BibleChapter', params: { filesetId: 'ENGKJV' } }, undefined, 'Bible · TamVoro'],
    [{ name: 'BibleChapter', params: { filesetId: 'ENGKJV' } }, { title: 'John 3' }, 'John 3 · Bible · TamVoro'],
    [{ name: 'RadioStationBrowser' }, undefined, 'Radio · TamVoro'],
    [{ name: 'RadioStationList', params: { searchCategory: 'name', searchTerm: 'jazz' } }, undefined, 'Stations · Radio · TamVoro'],
    [{ name: 'TvChannelCategoryList', params: { searchCategory: 'countries', searchTerm: '' } }, undefined, 'Countries · TV · TamVoro'],
    [{ name: 'RecentStations' }, { title: 'Recent Stations' }, 'Recent Stations · Radio · TamVoro'],
    [{ name: 'VideoPlayer', params: { video: channel } }, undefined, 'Channel One · TV · TamVoro'],
  ])('%j with options %j is "%s"', (route, options, title) => {
    // Parts run from the most specific to the app name. A title in the screen's options comes
    // first when given, as in 'John 3 · Bible · TamVoro'; without one, the reader shows its
    // section alone.
    expect(pageTitle(route, options)).toBe(title);
  });
});

describe('an address loaded afresh', () => {
  it('shows InitApp first and keeps the address while the start sequence runs', () => {
    const { linking } = createAppLinking(true);
    const path = '/bible/ENGKJV/JHN/3?volumeName=KJV';
    // Reading must come first: it answers with InitApp instead of the chapter and sets the path
    // aside. That is why writing the InitApp state afterwards gives back the chapter's address.
    const initial = linking.getStateFromPath!(path, linking.config);
    expect(initial).toEqual({ routes: [{ name: 'InitApp' }] });
    expect(linking.getPathFromState!({ routes: [{ name: 'InitApp' }] } as never, linking.config)).toBe(path);
  });

  it('shows the home page address while the start sequence runs after a malformed one', () => {
    // the browser refuses to write back an address such as //tv/recent: it names another host
    const { linking } = createAppLinking(true);
    expect(linking.getStateFromPath!('//tv/recent', linking.config)).toEqual({ routes: [{ name: 'InitApp' }] });
    // The malformed path is not kept, so InitApp is written as '/' here.
    expect(linking.getPathFromState!({ routes: [{ name: 'InitApp' }] } as never, linking.config)).toBe('/');
  });

  it.each([
    ['/', 'Home'],
    ['/bible/ENGKJV/JHN/3?volumeName=KJV', 'BibleChapter'],
    ['/radio/recent', 'RecentStations'],
    ['/no/such/page', 'Home'],
  ])('tells which screen %s opens on while the start sequence runs', (path, name) => {
    const { linking, startsAt } = createAppLinking(true);
    // Nothing is known until a path has been read; AppNavigator treats this undefined as Home.
    expect(startsAt()).toBeUndefined();
    linking.getStateFromPath!(path, linking.config);
    // The answer is the innermost screen the address leads to, not its section: /radio/recent
    // gives RecentStations.
    expect(startsAt()).toBe(name);
  });
});
