/*
 * Checks how the catalogue schemas treat answers of the wrong form, first by parsing literal
 * values and then through the app store. The schemas have three ways to react: drop a list entry,
 * blank a single member, or refuse the whole answer. The store tests start an HTTP fake, point
 * both server settings at it, dispatch an action and wait for the slice to show the outcome. The
 * fake has to run before the settings are overridden, because they take its address.
 */
import * as v from 'valibot';
import { createAppStore } from '../main/store/store';
import { overrideSettings } from '../core/settings';
import { fetchesSettled, installNodeFetch, startHttpFake, type HttpFake } from '../core/testing/http';
import { waitForState } from '../core/testing/store';
import { categoryListSchema, itemListSchema, mediaStreamSchema, requestResultSchema } from './answers';

/**
 * A well-formed item that decodes to itself, including its null `webUrl`; the cases below spread
 * it and spoil one member at a time.
 */
const station = { id: 's1', name: 'Wave FM', logoUrl: 'https://logo.example/1.png', webUrl: null, tags: 'jazz' };

describe('decoding catalogue answers', () => {
  // `name` and `id` decide whether an entry survives: of the three in the first case, the object
  // name and the numeric id drop two. A bad `logoUrl` or `countryName` costs only that member, and
  // the unknown `extra` is left out.
  it.each<[string, unknown, unknown]>([
    ['a page with members of the wrong type', [{ ...station, name: { en: 'Wave' } }, { ...station, id: 2 }, station], [station]],
    [
      'an item whose optional members have the wrong type',
      [{ ...station, logoUrl: 5, countryName: ['US'], extra: { kept: false } }],
      [{ ...station, logoUrl: undefined, countryName: undefined }],
    ],
    ['a page that is an object', { items: [station] }, null],
    ['a page that is a text', 'no results', null],
  ])('a list: %s', (_case, answer, decoded) => {
    // `toEqual` treats an undefined member like an absent one, so these cases do not tell the two
    // apart.
    expect(v.parse(itemListSchema, answer)).toEqual(decoded);
  });

  it('a category list keeps the entries whose code, name and value are texts; a count or endonym of the wrong type is dropped', () => {
    const schema = categoryListSchema('radioStationCount');
    const us = { code: 'US', name: 'United States', endonym: null, radioStationCount: 12, value: 'us' };
    expect(
      v.parse(schema, [
        us,
        { ...us, code: 49 },
        { ...us, name: null },
        { code: 'FR', name: 'France', endonym: { fr: 'France' }, radioStationCount: '3', value: 'fr' },
      ]),
    ).toEqual([us, { code: 'FR', name: 'France', endonym: undefined, radioStationCount: undefined, value: 'fr' }]);
    // A wrapped list gives null, not an empty list.
    expect(v.parse(schema, { countries: [us] })).toBeNull();
  });

  // `quality` decides whether a variant stays: 720 drops it, while a bad `url` leaves the variant
  // with no address.
  it.each<[string, unknown, unknown]>([
    [
      'variants of the wrong form are dropped',
      { streamVariant: [{ quality: 'HD', url: 'https://s/1.m3u8' }, { quality: 720, url: 'x' }, 'https://s/2'], streamType: 2 },
      { streamVariant: [{ quality: 'HD', url: 'https://s/1.m3u8' }], streamType: 2 },
    ],
    ['a variant list that is not a list reads as none', { streamVariant: { quality: 'HD' }, streamType: 'youtube' }, { streamVariant: [], streamType: undefined }],
    ['a variant whose address is not text keeps no address', { streamVariant: [{ quality: 'SD', url: { href: 'x' } }] }, { streamVariant: [{ quality: 'SD', url: undefined }], streamType: undefined }],
    ['null stays null', null, null],
  ])('a stream: %s', (_case, answer, decoded) => {
    expect(v.parse(mediaStreamSchema, answer)).toEqual(decoded);
  });

  // One bad member empties the whole `error`: the code '4' is text, so its valid `desc` is lost
  // too, yet `successful` survives.
  it.each<[string, unknown, unknown]>([
    [
      'a response or error of the wrong form reads as null',
      { successful: false, response: 'ok', error: { code: '4', desc: 'Already there' } },
      { successful: false, response: null, error: null },
    ],
    ['a refusal as sent', { successful: false, response: null, error: { code: 4, desc: 'Already there' } }, { successful: false, response: null, error: { code: 4, desc: 'Already there' } }],
  ])('a request result: %s', (_case, answer, decoded) => {
    expect(v.parse(requestResultSchema, answer)).toEqual(decoded);
  });

  // `successful` has no fallback value. Each row is an argument list, so `[[]]` passes an empty
  // array as the answer.
  it.each([[{ successful: 'yes' }], [[]], ['saved']])('a request result %p without a true or false `successful` is refused', (answer) => {
    expect(v.safeParse(requestResultSchema, answer).success).toBe(false);
  });
});

describe('catalogue answers of the wrong form in the store', () => {
  let fake: HttpFake;
  let restore: (() => void)[] = [];

  beforeEach(async () => {
    fake = await startHttpFake(() => ({ json: [] }));
    restore = [installNodeFetch(), overrideSettings({ RADIO_SERVER_URL: fake.url, TV_SERVER_URL: fake.url })];
  });
  // Fetch and settings are put back before the server they point to closes.
  afterEach(async () => {
    restore.forEach((undo) => undo());
    await fake.close();
  });

  it('a station page reaches the list slice with only checked stations', async () => {
    // The numeric name drops s2; s3 stays and loses only its `tags`.
    fake.setHandler(() => ({ json: [station, { id: 's2', name: 7 }, { ...station, id: 's3', tags: { rock: true } }] }));
    const store = createAppStore();
    store.dispatch({ type: 'GET_RADIO_STATION_LIST', filter: { searchCategory: 'newlyAdded', searchTerm: '' }, page: 0 });
    const state = await waitForState(store, (s) => !s.radioStationListState.isFetching);
    expect(state.radioStationListState.stations).toEqual([station, { ...station, id: 's3', tags: undefined }]);
  });

  it('a channel request answered with a result of the wrong form gets the fallback answer', async () => {
    // 'maybe' is not a boolean, so the result is refused as a whole and the slice gets the error
    // with code 9.
    fake.setHandler(() => ({ json: { successful: 'maybe', response: { desc: { text: 'Thanks' } } } }));
    const store = createAppStore();
    store.dispatch({
      type: 'POST_TV_CHANNEL_REQUEST',
      request: { userName: 'Ada', userEmail: 'ada@example.org', tvChannelName: 'Wave TV', webUrl: 'https://wave.example' },
    });
    // `data` is null until an answer is stored, so the first non-null value is the one compared,
    // even though the fetches settle afterwards.
    const state = await waitForState(store, (s) => s.tvChannelRequestDialogState.data !== null);
    await fetchesSettled();
    expect(state.tvChannelRequestDialogState.data).toEqual({
      successful: false,
      response: null,
      error: { code: 9, desc: 'Something went wrong. Please try again' },
    });
  });
});
