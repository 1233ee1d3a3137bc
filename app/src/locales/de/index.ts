/*
 * Joins the German JSON files under their namespace names; `loadLanguageTexts` imports this module
 * on demand and reads its default export.
 */
import common from './common.json';
import main from './main.json';
import player from './player.json';
import catalogue from './catalogue.json';
import radio from './radio.json';
import tv from './tv.json';
import bible from './bible.json';
import verse from './verse.json';

/** The app's texts in German, by namespace. */
const texts = { common, main, player, catalogue, radio, tv, bible, verse };

export default texts;
