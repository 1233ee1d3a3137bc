import { installAppSchema } from './database/schema';
import { RADIO_AUDIO_TYPE, registerAudioKind, registerNowPlayingSource, registerVideoSource } from '../player';
import {
  NowNextLines,
  createGuideSetup,
  createLibraryTransfer,
  getTitleOnAir,
  librarySectionOf,
  ownStreamOf,
  provideGuide,
  provideLibraryTransfer,
} from '../catalogue';
import { settings } from '../core/settings';
import { isWebAddress, openURL } from '../core/platform/urlOpener';
import { bibleAudioKind } from '../bible';
import { initAppTexts } from './appTexts';

type Radio = typeof import('../radio');
type Tv = typeof import('../tv');

// The radio and TV catalogues load when they are first asked for a stream, so composing the app
// (which the tests do before each file) builds neither catalogue.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const radio = (): Radio => require('../radio');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tv = (): Tv => require('../tv');

let composed = false;

/**
 * Joins the features into one app before anything runs: the database schema from the features'
 * object types, the radio and Bible kinds of the audio player and the TV channels of the video
 * player, the radio stations' title on air and now-playing actions, the library transfer over
 * both catalogues, and the TV channels' programme guide. Safe to call more than once.
 */
export function composeApp(): void {
  if (composed) return;
  composed = true;
  initAppTexts();
  installAppSchema();
  registerAudioKind({
    audioType: RADIO_AUDIO_TYPE,
    // an item imported from a playlist file plays from its own address
    getStream: async (id, station) => ownStreamOf(station) ?? radio().radioCatalogue.service.getStream(id),
    updateRecentList: (station) => radio().radioCatalogue.actions.recents.create(station),
    get defaultLogo() {
      return radio().radioSkin.pictures.defaultLogo;
    },
  });
  registerAudioKind(bibleAudioKind);
  provideGuide(() => createGuideSetup(() => settings.TV_SERVER_URL, tv().tvRoutes.TvChannelGuide));
  registerVideoSource({
    getStream: async (id, channel) => ownStreamOf(channel) ?? tv().tvCatalogue.service.getStream(id),
    updateRecentList: (channel) => tv().tvCatalogue.actions.recents.create(channel),
    headerInfo: NowNextLines,
  });
  registerNowPlayingSource({
    audioType: RADIO_AUDIO_TYPE,
    getTitle: (id) => getTitleOnAir(radio().radioCatalogue.service.itemsUrl(), id),
    openHomePage(station) {
      const url = station.webUrl;
      if (typeof url !== 'string' || !isWebAddress(url)) return;
      openURL(url).catch(() => undefined);
      radio().radioCatalogue.events.openHomePage(station);
    },
    addToPlaylist: (station, navigation) => navigation.navigate(radio().radioSkin.routes.groupSelector, [station]),
  });
  provideLibraryTransfer(() => {
    const { radioCatalogue } = radio();
    const { tvCatalogue } = tv();
    return {
      transfer: createLibraryTransfer([
        librarySectionOf(radioCatalogue, 'radio', { one: 'station', other: 'stations' }),
        librarySectionOf(tvCatalogue, 'tv', { one: 'channel', other: 'channels' }),
      ]),
      refreshActions: () =>
        [radioCatalogue, tvCatalogue].flatMap((catalogue) => [
          catalogue.actions.groups.refresh(),
          catalogue.actions.recents.refresh(),
          catalogue.actions.widget.refresh(),
        ]),
      streams: { radio: (id) => radioCatalogue.service.getStream(id) },
      m3u: { audio: { key: 'radio', label: 'Radio' }, video: { key: 'tv', label: 'TV' } },
    };
  });
}
