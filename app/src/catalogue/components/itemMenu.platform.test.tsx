/*
 * Checks the item menu twice: as the plain data `itemMenu` builds, and as opened from a drawn
 * station row and a drawn channel card. A fake action sheet keeps the menu it was asked to show
 * and lets a test answer it, so each choice runs the real `useItemMenu` callback. Its effects are
 * then read from the fake navigation's calls, the opened addresses and the recorded analytics. The
 * environment and the sheet are made anew before every test and undone after it. The last group
 * looks only at the logo of a station row.
 */
import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeActionSheet } from '../../core/platform/actionSheetTesting';
import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import { makeItem } from '../testing';
import type { CatalogueItem } from '../types';
import { fakeNavigation, renderScreen, setUpScreenTest, type ScreenTestEnvironment } from '../screens/testing/listScreens';
import ChannelCard from './ChannelCard';
import { itemMenu } from './itemMenu';
import ItemRow from './ItemRow';

let env: ScreenTestEnvironment;
let sheet: ReturnType<typeof fakeActionSheet>;
beforeEach(async () => {
  env = await setUpScreenTest();
  sheet = fakeActionSheet();
});
afterEach(async () => {
  sheet.restore();
  await env.tearDown();
});

it('the item menu has "Add to Playlist" and "Open Home Page" in brown, cancel position 2', () => {
  expect(itemMenu(makeItem(1))).toEqual({
    title: 'Item 1 | English - Texas, United States',
    options: [
      { label: 'Add to Playlist', icon: 'playlist-plus' },
      { label: 'Open Home Page', icon: 'home' },
    ],
    iconColor: 'brown',
    cancelButtonIndex: 2,
  });
});

// the component renderer draws native hosts only: the rows are drawn on iOS and Android
const drawn = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Both kinds lead to the same menu code and differ only in the event they log and the selector
 * route they open, so one set of tests runs over the two.
 */
const kinds = [
  {
    label: 'station row',
    event: 'radio_station_open_home_page',
    selector: 'RadioStationGroupSelector',
    draw: (item: CatalogueItem, navigation: ReturnType<typeof fakeNavigation>) => (
      <ItemRow
        item={item}
        catalogue={radioCatalogue}
        navigation={navigation}
        defaultLogo={radioSkin.pictures.defaultLogo}
        groupSelectorRouteName={radioSkin.routes.groupSelector}
      />
    ),
  },
  {
    label: 'channel card',
    event: 'tv_channel_open_home_page',
    selector: 'TvChannelGroupSelector',
    draw: (item: CatalogueItem, navigation: ReturnType<typeof fakeNavigation>) => (
      <ChannelCard
        item={item}
        catalogue={tvCatalogue}
        navigation={navigation}
        defaultLogo={tvSkin.pictures.defaultLogo}
        playerRouteName="VideoPlayer"
        groupSelectorRouteName={tvSkin.routes.groupSelector}
      />
    ),
  },
];

drawn.each(kinds)(`the $label menu on ${Platform.OS}`, ({ event, selector, draw }) => {
  async function openMenu(item: CatalogueItem) {
    const navigation = fakeNavigation();
    await renderScreen(env.store, draw(item, navigation));
    // The pattern asks only that the button's name ends in "menu", which lets the row and the card
    // share this helper.
    await fireEvent.press(screen.getByRole('button', { name: /menu$/i }));
    return navigation;
  }

  it('is titled with the name and the subtitle; "Cancel" is an option on iOS only, at position 2', async () => {
    await openMenu(makeItem(1));
    const { options } = sheet.last();
    expect(options.title).toBe('Item 1 | English - Texas, United States');
    // The cancel index is 2 on both platforms, but only on iOS does an option stand at that
    // position; elsewhere 2 lies just past the last one.
    expect(options.options).toEqual(Platform.OS === 'ios' ? ['Add to Playlist', 'Open Home Page', 'Cancel'] : ['Add to Playlist', 'Open Home Page']);
    expect(options.cancelButtonIndex).toBe(2);
    expect(options.destructiveButtonIndex).toBeUndefined();
  });

  it('ends its title in " | " for an item without language, state or country', async () => {
    await openMenu(makeItem(2, { languageName: '', stateName: undefined, countryName: '' }));
    expect(sheet.last().options.title).toBe('Item 2 | ');
  });

  it('"Add to Playlist" opens the playlist selector with this one item; a dismissal does nothing', async () => {
    const navigation = await openMenu(makeItem(3));
    // Index 2 is the guide's place in `useItemMenu`, taken only when the item has a guide. This
    // item has none, so cancelling there must not navigate.
    sheet.last().choose(2);
    sheet.last().choose(undefined);
    expect(navigation.calls).toEqual([]);
    sheet.last().choose('Add to Playlist');
    // The route parameters are the list itself, not an object holding it, because
    // `groupSelectorItems` accepts nothing but an array.
    expect(navigation.calls).toEqual([['navigate', selector, [makeItem(3)]]]);
  });

  it('"Open Home Page" opens the web address and logs it', async () => {
    await openMenu(makeItem(4));
    sheet.last().choose('Open Home Page');
    expect(env.opened).toEqual(['https://item4.example']);
    expect(env.analytics.named(event)).toHaveLength(1);
  });

  // The first two addresses are stopped by the type and empty checks, the third by `isWebAddress`;
  // each return comes before the logging, so no event may appear either.
  it.each([
    ['without a home page', undefined],
    ['with an empty one', ''],
    ['with an address that is not a web page', 'javascript:alert(1)'],
  ])('"Open Home Page" on an item %s opens nothing and logs nothing', async (_case, webUrl) => {
    await openMenu(makeItem(5, { webUrl }));
    sheet.last().choose('Open Home Page');
    expect(env.opened).toEqual([]);
    expect(env.analytics.named(event)).toHaveLength(0);
  });
});

drawn('station row logo', () => {
  const row = (item: CatalogueItem) => (
    <ItemRow item={item} catalogue={radioCatalogue} navigation={fakeNavigation()} defaultLogo={radioSkin.pictures.defaultLogo} groupSelectorRouteName="x" />
  );

  it.each([
    ['no logo', undefined],
    ['an empty logo address', ''],
  ])('with %s is the default logo', async (_case, logoUrl) => {
    await renderScreen(env.store, row(makeItem(1, { logoUrl })));
    // The whole props are searched, so the test holds wherever the image keeps its address.
    expect(JSON.stringify(screen.getByTestId('item-logo').props)).not.toContain('logos.example');
  });

  it('with a logo loads it, the default logo showing until it has loaded', async () => {
    await renderScreen(env.store, row(makeItem(1)));
    const props = screen.getByTestId('item-logo').props;
    expect(JSON.stringify(props.source)).toContain('https://logos.example/1.png');
    expect(props.placeholder).toBeDefined();
  });
});
