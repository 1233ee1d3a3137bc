/*
 * Runs the analytics event functions of the app, video, audio, update, Bible, verse, radio and TV
 * modules against tables of calls. The first table pairs a call with the event name and parameters
 * it must log; the second lists calls that must log nothing. Both run against a recorder that is
 * installed before a test and removed after it. A last group swaps in a failing client and replays
 * the first table, to show that an analytics failure does not reach the caller. Rows share the
 * fixtures, so changing one value can move several expected results.
 */
import * as appUpdateEvents from './appUpdate/events';
import * as appEvents from '../core/events';
import * as bibleEvents from '../bible/events';
import * as verseEvents from '../bible-verse/events';
import * as audioEvents from '../player/audioEvents';
import * as videoEvents from '../player/videoEvents';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';
import { setAnalyticsClient } from '../core/platform/analyticsClient';
import { getDeviceInfo } from '../core/platform/deviceInfo';
import { recordAnalytics } from '../core/reporting/testing';

/**
 * The radio and TV functions hang on their catalogue objects under the same method names, such as
 * search and playlistCreate. They differ in input keys (radioStations against tvChannels) and in
 * the event names they log, so the two sets of rows are not interchangeable.
 */
const radioEvents = radioCatalogue.events;
const tvEvents = tvCatalogue.events;

/**
 * The order matters here: one check compares this list with the first four keys of the logged
 * parameters, position by position. Sorting or regrouping the list would fail the rows even though
 * the logged values were right.
 */
const DEVICE_KEYS = ['uniqueId', 'deviceId', 'brand', 'buildNumber'];

/**
 * Carries more than the events report. logoUrl, cityName, stateName and tags appear in no expected
 * result, so an event function that copied the whole record into its parameters would fail the key
 * check. webUrl does come back, under the name radioStationHomePage.
 */
const station = {
  id: 's1',
  name: 'Radio One',
  logoUrl: 'https://img.example/r1.png',
  webUrl: 'https://radio-one.example',
  languageName: 'English',
  cityName: 'Leeds',
  stateName: 'Yorkshire',
  countryName: 'United Kingdom',
  tags: 'news,talk',
};
/**
 * Differs from station in id and name alone, so the audio row that plays it still expects English
 * and United Kingdom. That row also leaves out the playlist and the stream, and both counts must
 * then be 0.
 */
const station2 = { ...station, id: 's2', name: 'Radio Two' };
/**
 * Language and country are replaced, which lets a video row show that they come from the record
 * passed in. webUrl is inherited from station, so the TV openHomePage row expects the radio-one
 * address for Channel One.
 */
const channel = { ...station, id: 'c1', name: 'Channel One', languageName: 'French', countryName: 'France' };
/**
 * The play events report the number of variants and not their contents: two entries here give
 * streamVariantCount 2. A null stream, or no stream at all, gives 0 and the event is still logged.
 */
const stream = { streamVariant: [{ quality: '720p', url: 'https://v.example/720' }, { quality: '360p', url: 'https://v.example/360' }] };
/**
 * station is listed twice on purpose of the count: three entries with two distinct ids must give
 * playlistAudioCount 3, so the count is the list's length and repeats are not merged.
 */
const playlist = { id: 1, name: 'Morning', audioList: [station, station2, station] };
/**
 * The details sit one level down, under error. The error events lift errorException and
 * errorString to the top level of the parameters. When this inner record is absent, as in the
 * silent call that passes an empty object, nothing is logged.
 */
const playerError = { error: { errorException: 'IOException', errorString: 'Source error' } };
/**
 * title and message are here to be left out: the update events report the three version fields and
 * none of the text shown to the user.
 */
const changelog = { versionCode: 42, versionName: '4.2.0', forceUpdate: 0, title: 'New', message: 'Better' };
/**
 * The part of changelog that the update events are expected to log, kept as a separate literal so
 * that the expectation is not computed from the input. The two address error rows spread it next
 * to their url. A change to a version value in changelog has to be repeated here.
 */
const versionFields = { versionCode: 42, versionName: '4.2.0', forceUpdate: 0 };
/**
 * Database and start-up error events report this message as their error parameter. The rows for
 * addresses that could not be opened also pass it, yet they expect no error key, so its text must
 * not turn up there.
 */
const failure = new Error('disk I/O error');
/**
 * Its four chapters give chapterCount 4 in the chapter rows. The volume row puts the same object
 * twice in the old testament list and once in the new one, expecting 2 and 1, which shows that
 * books are counted by position in the list and not by id.
 */
const book = { id: 'GEN', name: 'Genesis', shortName: 'Gen', testament: 'OT', chapters: [1, 2, 3, 4] };
/**
 * The two verses give verseCount 2, while chapterNo 3 is passed through as it is. Another row uses
 * chapter 1 with null verses, as before they are loaded, and expects the event with verseCount 0.
 */
const chapter = { chapterNo: 3, verses: [{ verse_start: 1 }, { verse_start: 2 }] };

/**
 * One table entry, spread by it.each into the test's four arguments. The call is wrapped in a
 * function because the table is built when the module loads, before a recorder is installed; a
 * direct call would log too early. params holds what the event adds itself, without the device
 * properties, which the test puts in front. An empty object therefore means that the device
 * properties are logged alone.
 */
type Row = [label: string, call: () => void, event: string, params: Record<string, unknown>];

// Every event table, one row per function (and per rule where the parameters are computed).
const rows: Row[] = [
  // app events
  ['logDbErrorEvent', () => appEvents.logDbErrorEvent(failure), 'error_db', { error: 'disk I/O error' }],
  ['logApiErrorEvent', () => appEvents.logApiErrorEvent(new Error('Not Found')), 'error_api', { error: 'Not Found' }],
  ['logApiErrorEvent (a failure without message)', () => appEvents.logApiErrorEvent('timeout'), 'error_api', { error: 'timeout' }],
  ['logInitAppErrorEvent', () => appEvents.logInitAppErrorEvent(failure), 'error_init_app', { error: 'disk I/O error' }],
  [
    'logRenderErrorEvent',
    () => appEvents.logRenderErrorEvent({ error: new TypeError('x is undefined'), screen: 'BibleChapter' }),
    'error_render',
    { error: 'x is undefined', screen: 'BibleChapter' },
  ],
  [
    'logAppShareEvent',
    () => appEvents.logAppShareEvent({ message: 'https://tamvoro.example', url: 'https://tamvoro.example' }),
    'app_share',
    { message: 'https://tamvoro.example', url: 'https://tamvoro.example' },
  ],
  ['logAppLikeEvent', () => appEvents.logAppLikeEvent(), 'app_like', {}],
  ['logAppLikeUrlErrorEvent', () => appEvents.logAppLikeUrlErrorEvent({ url: 'fb://page', error: failure }), 'error_app_like_url', { url: 'fb://page' }],
  [
    'logAppLikeWebUrlErrorEvent',
    () => appEvents.logAppLikeWebUrlErrorEvent({ url: 'https://fb.example/page', error: failure }),
    'error_app_like_web_url',
    { url: 'https://fb.example/page' },
  ],
  ['logAppRateEvent', () => appEvents.logAppRateEvent(), 'app_rate', {}],
  ['logAppRateUrlErrorEvent', () => appEvents.logAppRateUrlErrorEvent({ url: 'market://x', error: failure }), 'error_app_rate_url', { url: 'market://x' }],
  [
    'logAppRateWebUrlErrorEvent',
    () => appEvents.logAppRateWebUrlErrorEvent({ url: 'https://play.example/x', error: failure }),
    'error_app_rate_web_url',
    { url: 'https://play.example/x' },
  ],
  ['logAppFeedbackEvent', () => appEvents.logAppFeedbackEvent(), 'app_feedback', {}],
  [
    'logAppFeedbackUrlErrorEvent',
    () => appEvents.logAppFeedbackUrlErrorEvent({ url: 'mailto:a@b.example', error: failure }),
    'error_app_feedback_url',
    { url: 'mailto:a@b.example' },
  ],

  // video events
  [
    'video logPlayEvent',
    () => videoEvents.logPlayEvent({ video: channel, stream }),
    'video_play',
    { videoId: 'c1', videoName: 'Channel One', languageName: 'French', countryName: 'France', streamVariantCount: 2 },
  ],
  [
    'video logPlayEvent without a stream',
    () => videoEvents.logPlayEvent({ video: channel, stream: null }),
    'video_play',
    { videoId: 'c1', videoName: 'Channel One', languageName: 'French', countryName: 'France', streamVariantCount: 0 },
  ],
  [
    'logFullscreenEvent',
    () => videoEvents.logFullscreenEvent({ video: channel, isFullscreen: true }),
    'video_fullscreen',
    { videoId: 'c1', videoName: 'Channel One', languageName: 'French', countryName: 'France', isFullscreen: true },
  ],
  [
    'logVideoQualitySelectEvent',
    () => videoEvents.logVideoQualitySelectEvent({ video: channel, videoQuality: '360p' }),
    'video_quality_select',
    { videoId: 'c1', videoName: 'Channel One', languageName: 'French', countryName: 'France', videoQuality: '360p' },
  ],
  [
    'logVideoErrorEvent',
    () => videoEvents.logVideoErrorEvent({ video: channel, error: playerError }),
    'error_video',
    {
      videoId: 'c1',
      videoName: 'Channel One',
      languageName: 'French',
      countryName: 'France',
      errorException: 'IOException',
      errorString: 'Source error',
    },
  ],

  // audio events
  [
    'audio logPlayEvent from a playlist',
    () => audioEvents.logPlayEvent({ payload: { audio: station, playlist }, stream }),
    'audio_play',
    {
      audioId: 's1',
      audioName: 'Radio One',
      languageName: 'English',
      countryName: 'United Kingdom',
      streamVariantCount: 2,
      playlistAudioCount: 3,
    },
  ],
  [
    'audio logPlayEvent without playlist or stream',
    () => audioEvents.logPlayEvent({ payload: { audio: station2 } }),
    'audio_play',
    {
      audioId: 's2',
      audioName: 'Radio Two',
      languageName: 'English',
      countryName: 'United Kingdom',
      streamVariantCount: 0,
      playlistAudioCount: 0,
    },
  ],
  [
    'logAudioErrorEvent',
    () => audioEvents.logAudioErrorEvent({ audio: station, playlist, error: playerError }),
    'error_audio',
    {
      audioId: 's1',
      audioName: 'Radio One',
      languageName: 'English',
      countryName: 'United Kingdom',
      playlistAudioCount: 3,
      errorException: 'IOException',
      errorString: 'Source error',
    },
  ],

  // app-update events
  ['logAppUpdateAvailableEvent', () => appUpdateEvents.logAppUpdateAvailableEvent(changelog), 'app_update_available', versionFields],
  ['logAppUpdateSelectEvent', () => appUpdateEvents.logAppUpdateSelectEvent(changelog), 'app_update_select', versionFields],
  [
    'logAppUpdateUrlErrorEvent',
    () => appUpdateEvents.logAppUpdateUrlErrorEvent({ url: 'market://details?id=x', error: failure, changelog }),
    'error_app_update_url',
    { url: 'market://details?id=x', ...versionFields },
  ],
  [
    'logAppUpdateWebUrlErrorEvent',
    () => appUpdateEvents.logAppUpdateWebUrlErrorEvent({ url: 'https://play.example/x', error: failure, changelog }),
    'error_app_update_web_url',
    { url: 'https://play.example/x', ...versionFields },
  ],
  ['logAppUpdateCancelEvent', () => appUpdateEvents.logAppUpdateCancelEvent(changelog), 'app_update_cancel', versionFields],

  // Bible events
  [
    'logLanguageSelectEvent',
    () => bibleEvents.logLanguageSelectEvent({ language: { code: 6414, name: 'English' }, volumes: [{}, {}, {}] }),
    'bible_language_select',
    { languageCode: 6414, languageName: 'English', volumeCount: 3 },
  ],
  [
    'logLanguageSelectEvent after an early failure',
    () => bibleEvents.logLanguageSelectEvent({ language: { code: 17, name: 'Dutch' }, volumes: null }),
    'bible_language_select',
    { languageCode: 17, languageName: 'Dutch', volumeCount: 0 },
  ],
  [
    'logVolumeSelectEvent',
    () =>
      bibleEvents.logVolumeSelectEvent({
        volumeId: 'ENGKJV',
        volumeName: 'King James',
        testaments: { oldTestament: [book, book], newTestament: [book] },
      }),
    'bible_volume_select',
    { volumeId: 'ENGKJV', volumeName: 'King James', oldTestamentBookCount: 2, newTestamentBookCount: 1 },
  ],
  [
    'logVolumeSelectEvent without testaments',
    () => bibleEvents.logVolumeSelectEvent({ volumeId: 'ENGKJV', volumeName: 'King James', testaments: null }),
    'bible_volume_select',
    { volumeId: 'ENGKJV', volumeName: 'King James', oldTestamentBookCount: 0, newTestamentBookCount: 0 },
  ],
  [
    'logChapterSelectEvent',
    () =>
      bibleEvents.logChapterSelectEvent({ bibleId: 'ENGKJV', bibleName: 'King James', selectedBook: book, selectedChapter: chapter }),
    'bible_chapter_select',
    {
      volumeId: 'ENGKJV',
      volumeName: 'King James',
      bookId: 'GEN',
      bookName: 'Genesis',
      testament: 'OT',
      chapterCount: 4,
      chapterNo: 3,
      verseCount: 2,
    },
  ],
  [
    'logChapterSelectEvent before the verses arrived',
    () =>
      bibleEvents.logChapterSelectEvent({
        bibleId: 'ENGKJV',
        bibleName: 'King James',
        selectedBook: book,
        selectedChapter: { chapterNo: 1, verses: null },
      }),
    'bible_chapter_select',
    {
      volumeId: 'ENGKJV',
      volumeName: 'King James',
      bookId: 'GEN',
      bookName: 'Genesis',
      testament: 'OT',
      chapterCount: 4,
      chapterNo: 1,
      verseCount: 0,
    },
  ],

  // daily verse events
  [
    'verse logOpenHomePageEvent',
    () => verseEvents.logOpenHomePageEvent({ url: 'https://verses.example' }),
    'verse_open_home_page',
    { url: 'https://verses.example' },
  ],
  [
    'logDownloadEvent',
    () => verseEvents.logDownloadEvent({ imageUrl: 'https://verses.example/john-3-16.jpg', verse: 'John 3:16' }),
    'verse_download',
    { imageUrl: 'https://verses.example/john-3-16.jpg', verse: 'John 3:16' },
  ],
  [
    'logShareEvent',
    () => verseEvents.logShareEvent({ imageUrl: 'https://verses.example/john-3-16.jpg', verse: 'John 3:16' }),
    'verse_share',
    { imageUrl: 'https://verses.example/john-3-16.jpg', verse: 'John 3:16' },
  ],
  ['logRefreshEvent', () => verseEvents.logRefreshEvent(), 'verse_refresh', {}],
  ['logVerseFetchEvent', () => verseEvents.logVerseFetchEvent({ isFetched: true }), 'verse_fetch', { isFetched: true }],
  ['logVerseFetchEvent (failed)', () => verseEvents.logVerseFetchEvent({ isFetched: false }), 'verse_fetch', { isFetched: false }],

  // radio events
  [
    'radio search by name',
    () =>
      radioEvents.search({
        filter: { searchCategory: 'name', searchTerm: ' rock & roll ' },
        page: 0,
        radioStations: [station, station2],
      }),
    'radio_station_search',
    { searchTerm: ' rock & roll ', radioStationCount: 2 },
  ],
  [
    'radio search by name that failed',
    () => radioEvents.search({ filter: { searchCategory: 'name', searchTerm: 'jazz' }, page: 0, radioStations: null }),
    'radio_station_search',
    { searchTerm: 'jazz', radioStationCount: 0 },
  ],
  [
    'radio language select',
    () =>
      radioEvents.search({ filter: { searchCategory: 'languages', searchTerm: 'en' }, page: 0, radioStations: [station] }),
    'radio_station_language_select',
    { languageCode: 'en', radioStationCount: 1 },
  ],
  [
    'radio country select',
    () =>
      radioEvents.search({ filter: { searchCategory: 'countries', searchTerm: 'GB' }, page: 0, radioStations: [station] }),
    'radio_station_country_select',
    { countryCode: 'GB', radioStationCount: 1 },
  ],
  [
    'radio request accepted',
    () =>
      radioEvents.request({
        request: { userName: 'Ann', userEmail: 'ann@example.com', radioStationName: 'Jazz FM', webUrl: 'https://jazz.example' },
        data: { successful: true, response: { desc: 'Thanks' }, error: null },
      }),
    'radio_station_request',
    { radioStationName: 'Jazz FM', radioStationHomePage: 'https://jazz.example', isRequestSaved: true, errorCode: null, errorDesc: null },
  ],
  [
    'radio request refused',
    () =>
      radioEvents.request({
        request: { userName: 'Ann', userEmail: 'ann@example.com', radioStationName: 'Jazz FM', webUrl: 'https://jazz.example' },
        data: { successful: false, response: null, error: { code: 9, desc: 'Something went wrong. Please try again' } },
      }),
    'radio_station_request',
    {
      radioStationName: 'Jazz FM',
      radioStationHomePage: 'https://jazz.example',
      isRequestSaved: false,
      errorCode: 9,
      errorDesc: 'Something went wrong. Please try again',
    },
  ],
  [
    'radio playlistCreate',
    () => radioEvents.playlistCreate({ name: 'Evening', radioStations: [station, station2], isPlaylistCreated: true }),
    'radio_station_playlist_create',
    { playlistName: 'Evening', radioStationCount: 2, isPlaylistCreated: true },
  ],
  [
    'radio playlistUpdate (failed)',
    () => radioEvents.playlistUpdate({ name: 'Evening', radioStations: [station], isPlaylistUpdated: false }),
    'radio_station_playlist_update',
    { playlistName: 'Evening', radioStationCount: 1, isPlaylistUpdated: false },
  ],
  [
    'radio playlistRename',
    () => radioEvents.playlistRename({ id: 7, name: 'Night', isPlaylistRenamed: true }),
    'radio_station_playlist_rename',
    { playlistId: 7, playlistNewName: 'Night', isPlaylistRenamed: true },
  ],
  [
    'radio playlistDelete',
    () => radioEvents.playlistDelete({ id: 7, isPlaylistDeleted: true }),
    'radio_station_playlist_delete',
    { playlistId: 7, isPlaylistDeleted: true },
  ],
  [
    'playlistDeleteItem',
    () => radioEvents.playlistDeleteItem({ id: 's2', isPlaylistStationDeleted: true }),
    'radio_station_playlist_delete_station',
    { radioStationId: 's2', isPlaylistStationDeleted: true },
  ],
  [
    'radio openHomePage',
    () => radioEvents.openHomePage(station),
    'radio_station_open_home_page',
    { radioStationId: 's1', radioStationName: 'Radio One', radioStationHomePage: 'https://radio-one.example' },
  ],

  // TV events
  [
    'TV search by name',
    () =>
      tvEvents.search({
        filter: { searchCategory: 'name', searchTerm: 'news' },
        page: 0,
        tvChannels: [channel, channel, channel],
      }),
    'tv_channel_search',
    { searchTerm: 'news', tvChannelCount: 3 },
  ],
  [
    'TV language select',
    () =>
      tvEvents.search({
        filter: { searchCategory: 'languages', searchTerm: 'fr', selectedCategory: { code: 'fr', name: 'French' } },
        page: 0,
        tvChannels: [channel],
      }),
    'tv_channel_language_select',
    { languageCode: 'fr', tvChannelCount: 1 },
  ],
  [
    'TV country select that was cancelled',
    () => tvEvents.search({ filter: { searchCategory: 'countries', searchTerm: 'FR' }, page: 0 }),
    'tv_channel_country_select',
    { countryCode: 'FR', tvChannelCount: 0 },
  ],
  [
    'request',
    () =>
      tvEvents.request({
        request: { userName: 'Ann', userEmail: 'ann@example.com', tvChannelName: 'Arte', webUrl: 'https://arte.example' },
        data: { successful: true, response: { desc: 'Thanks' }, error: null },
      }),
    'tv_channel_request',
    { tvChannelName: 'Arte', tvChannelHomePage: 'https://arte.example', isRequestSaved: true, errorCode: null, errorDesc: null },
  ],
  [
    'TV playlistCreate (failed)',
    () => tvEvents.playlistCreate({ name: 'Films', tvChannels: [channel], isPlaylistCreated: false }),
    'tv_channel_playlist_create',
    { playlistName: 'Films', tvChannelCount: 1, isPlaylistCreated: false },
  ],
  [
    'TV playlistUpdate',
    () => tvEvents.playlistUpdate({ name: 'Films', tvChannels: [channel, channel], isPlaylistUpdated: true }),
    'tv_channel_playlist_update',
    { playlistName: 'Films', tvChannelCount: 2, isPlaylistUpdated: true },
  ],
  [
    'TV playlistRename',
    () => tvEvents.playlistRename({ id: 3, name: 'Movies', isPlaylistRenamed: true }),
    'tv_channel_playlist_rename',
    { playlistId: 3, playlistNewName: 'Movies', isPlaylistRenamed: true },
  ],
  [
    'TV playlistDelete',
    () => tvEvents.playlistDelete({ id: 3, isPlaylistDeleted: false }),
    'tv_channel_playlist_delete',
    { playlistId: 3, isPlaylistDeleted: false },
  ],
  [
    'playlistDeleteItem',
    () => tvEvents.playlistDeleteItem({ id: 'c1', isPlaylistChannelDeleted: true }),
    'tv_channel_playlist_delete_channel',
    { tvChannelId: 'c1', isPlaylistChannelDeleted: true },
  ],
  [
    'TV openHomePage',
    () => tvEvents.openHomePage(channel),
    'tv_channel_open_home_page',
    { tvChannelId: 'c1', tvChannelName: 'Channel One', tvChannelHomePage: 'https://radio-one.example' },
  ],
];

// Calls that must log nothing: an absent record, or a request the search rule does not report.
const silentCalls: [label: string, call: () => void][] = [
  ['video logPlayEvent with no video', () => videoEvents.logPlayEvent({ stream } as never)],
  ['video logPlayEvent with no input', () => videoEvents.logPlayEvent(undefined)],
  ['logFullscreenEvent with a null video', () => videoEvents.logFullscreenEvent({ video: null, isFullscreen: true } as never)],
  ['logVideoQualitySelectEvent with no video', () => videoEvents.logVideoQualitySelectEvent({ videoQuality: '720p' } as never)],
  ['logVideoErrorEvent with no error record', () => videoEvents.logVideoErrorEvent({ video: channel } as never)],
  ['logVideoErrorEvent with an empty error record', () => videoEvents.logVideoErrorEvent({ video: channel, error: {} } as never)],
  ['audio logPlayEvent with no payload', () => audioEvents.logPlayEvent({ stream } as never)],
  ['audio logPlayEvent with no audio', () => audioEvents.logPlayEvent({ payload: { playlist }, stream } as never)],
  ['logAudioErrorEvent with no audio', () => audioEvents.logAudioErrorEvent({ playlist, error: playerError } as never)],
  ['logDbErrorEvent with no failure', () => appEvents.logDbErrorEvent(undefined)],
  ['logApiErrorEvent with null', () => appEvents.logApiErrorEvent(null)],
  ['logInitAppErrorEvent with no failure', () => appEvents.logInitAppErrorEvent(undefined)],
  ['logRenderErrorEvent with no failure', () => appEvents.logRenderErrorEvent({ screen: 'Home' } as never)],
  ['logAppShareEvent with no input', () => appEvents.logAppShareEvent(undefined)],
  ['logAppLikeUrlErrorEvent with no input', () => appEvents.logAppLikeUrlErrorEvent(null)],
  ['logAppUpdateAvailableEvent with no changelog', () => appUpdateEvents.logAppUpdateAvailableEvent(undefined)],
  ['logAppUpdateUrlErrorEvent with no changelog', () => appUpdateEvents.logAppUpdateUrlErrorEvent({ url: 'x', error: failure } as never)],
  ['logLanguageSelectEvent with no language', () => bibleEvents.logLanguageSelectEvent({ volumes: [] } as never)],
  ['logVolumeSelectEvent with no input', () => bibleEvents.logVolumeSelectEvent(undefined)],
  ['logChapterSelectEvent with no book', () => bibleEvents.logChapterSelectEvent({ bibleId: 'B', bibleName: 'N', selectedChapter: chapter } as never)],
  ['logChapterSelectEvent with no chapter', () => bibleEvents.logChapterSelectEvent({ bibleId: 'B', bibleName: 'N', selectedBook: book } as never)],
  ['logDownloadEvent with no input', () => verseEvents.logDownloadEvent(undefined)],
  ['logVerseFetchEvent with no input', () => verseEvents.logVerseFetchEvent(null)],
  ['radio search on page 2', () => radioEvents.search({ filter: { searchCategory: 'name', searchTerm: 'jazz' }, page: 2, radioStations: [station] })],
  ['radio search on page 1 of a country', () => radioEvents.search({ filter: { searchCategory: 'countries', searchTerm: 'GB' }, page: 1, radioStations: [station] })],
  ['radio newly added list on page 0', () => radioEvents.search({ filter: { searchCategory: 'newlyAdded', searchTerm: '' }, page: 0, radioStations: [station] })],
  ['radio search with no filter', () => radioEvents.search({ page: 0, radioStations: [station] } as never)],
  ['radio request with no answer', () => radioEvents.request({ request: { radioStationName: 'X', webUrl: 'https://x.example' } } as never)],
  ['radio request with no request', () => radioEvents.request({ data: { successful: true } } as never)],
  ['radio openHomePage with no station', () => radioEvents.openHomePage(undefined)],
  ['radio playlistCreate with no input', () => radioEvents.playlistCreate(undefined)],
  ['TV newly added list on page 0', () => tvEvents.search({ filter: { searchCategory: 'newlyAdded', searchTerm: '' }, page: 0, tvChannels: [channel] })],
  ['TV search on page 3', () => tvEvents.search({ filter: { searchCategory: 'languages', searchTerm: 'fr' }, page: 3, tvChannels: [channel] })],
  ['TV playlistDeleteItem with no input', () => tvEvents.playlistDeleteItem(null)],
  ['TV openHomePage with no channel', () => tvEvents.openHomePage(null)],
];

describe('event functions', () => {
  // Declared outside the hooks so that both hooks and the tests reach the same recorder. It has no
  // value until beforeEach has run, so it must not be read directly in the describe body.
  let recorder: ReturnType<typeof recordAnalytics>;
  beforeEach(() => {
    // The checks below count from an empty list, one event for a logging call and none for a
    // silent one, so the recording is started again for each test.
    recorder = recordAnalytics();
  });
  // The arrow function delays the lookup until the hook runs. Passing recorder.restore itself
  // would read recorder while the tests are being registered, when it is still undefined. As a
  // hook, it also runs after a test that failed.
  afterEach(() => recorder.restore());

  it.each(rows)('%s logs its event with the device properties first', (_label, call, event, params) => {
    // Nothing is awaited between this call and the checks, so an event function has to hand its
    // event to the client before it returns. Logging it from a later promise callback would fail
    // the length check.
    call();
    // Guards against a missing event and against one logged twice, and makes it sound to take the
    // first entry on the next line.
    expect(recorder.events).toHaveLength(1);
    const [logged] = recorder.events;
    expect(logged.name).toBe(event);
    // The expected device values are read from the same source at test time, not written into the
    // rows, so the table does not depend on the machine or mocks it runs with. Picking four fields
    // by name keeps any others out of the expectation.
    const { uniqueId, deviceId, brand, buildNumber } = getDeviceInfo();
    // toEqual compares values without regard to key order, and it treats a key holding undefined
    // like a missing key. The two checks that follow cover those two gaps. null is not treated
    // that way: an accepted request must really carry errorCode null.
    expect(logged.params).toEqual({ uniqueId, deviceId, brand, buildNumber, ...params });
    // Fixes the position of the device properties, which toEqual ignores. They have to be added to
    // the parameters before the event's own, in the order of DEVICE_KEYS.
    expect(Object.keys(logged.params).slice(0, 4)).toEqual(DEVICE_KEYS);
    // Compares the key names alone, so a stray key is caught even when its value is undefined. For
    // the radio openHomePage row the list must hold seven names, four for the device and three of
    // its own. Both sides are sorted because the order among an event's own keys is left free.
    expect(Object.keys(logged.params).sort()).toEqual([...DEVICE_KEYS, ...Object.keys(params)].sort());
  });

  it.each(silentCalls)('%s logs nothing and does not throw', (_label, call) => {
    // The function is passed uncalled, and expect runs it here, so the check on the next line sees
    // the state after the call. Several table entries are cast to never, since their incomplete
    // inputs would not pass the type checker.
    expect(call).not.toThrow();
    // Returning without an exception is not enough: a skipped call must not leave an event with
    // missing fields either. For the search functions this also fixes the paging rule, where a
    // country search is logged on page 0 and not on page 1.
    expect(recorder.events).toEqual([]);
  });
});

describe('event functions with a failing analytics client', () => {
  // The two cases stand for the two ways a client can fail, at once or through its promise, and
  // they need separate handling in the code that calls it. The const assertion keeps the words as
  // literal types, so the comparison with how is checked by the compiler.
  it.each(['throws', 'rejects'] as const)('never raise when the client %s', async (how) => {
    const unhandled = jest.fn();
    // A rejected promise that nobody handles does not surface as an exception at the call, so the
    // toThrow check cannot see it. Node reports it on the process instead, and this listener
    // records that report.
    process.on('unhandledRejection', unhandled);
    // Replaces the client directly, without the recorder of the group above, since what matters
    // here is what the caller notices and not what is logged. The returned function undoes the
    // replacement and is kept for the cleanup.
    const restore = setAnalyticsClient({
      logEvent() {
        if (how === 'throws') throw new Error('analytics down');
        // The call itself succeeds in this mode and the failure arrives later, so a plain try
        // block around the call would not catch it; the promise needs its own rejection handler.
        return Promise.reject(new Error('analytics down'));
      },
      setCurrentScreen() {
        throw new Error('analytics down');
      },
    });
    try {
      // Replays the logging rows and not the silent calls, because a call that never reaches the
      // client could not show how a failure is handled. The leading comma skips the label. All
      // rows run under one client, and their rejections are checked together afterwards.
      for (const [, call] of rows) expect(call).not.toThrow();
      // Node reports unhandled rejections after the pending promise callbacks have run. Waiting
      // for setImmediate lets that happen first; without the wait the next check would pass before
      // any report could arrive.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs in finally so that a failed expectation cannot leave the broken client in place for
      // later tests.
      restore();
      // Removal works by identity, so it needs the very function given to process.on. A listener
      // left behind would go on receiving rejections from other tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
