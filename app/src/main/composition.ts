import { installAppSchema } from './database/schema';
import { RADIO_AUDIO_TYPE, registerAudioKind, registerVideoSource } from '../player';

type Radio = typeof import('../radio');
type Tv = typeof import('../tv');

// The catalogues load when they are first asked for a stream, so composing the app (which the
// tests do before each file) loads no catalogue.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const radio = (): Radio => require('../radio');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tv = (): Tv => require('../tv');

let composed = false;

/**
 * Joins the features into one app before anything runs: the database schema from the features'
 * object types, the radio kind of the audio player and the TV channels of the video player.
 * Safe to call more than once.
 */
export function composeApp(): void {
  if (composed) return;
  composed = true;
  installAppSchema();
  registerAudioKind({
    audioType: RADIO_AUDIO_TYPE,
    getStream: (id) => radio().radioCatalogue.service.getStream(id),
    updateRecentList: (station) => radio().radioCatalogue.actions.recents.create(station),
    get defaultLogo() {
      return radio().radioSkin.pictures.defaultLogo;
    },
  });
  registerVideoSource({
    getStream: (id) => tv().tvCatalogue.service.getStream(id),
    updateRecentList: (channel) => tv().tvCatalogue.actions.recents.create(channel),
  });
}
