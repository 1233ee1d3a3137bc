/*
 * Draws FontAwesome icons from the bundled `FontAwesome-subset` font, or the full set for missing
 * names.
 */
import { subsetIconSet, type GlyphMap } from './subsetIconSet';

export default subsetIconSet(
  'FontAwesome',
  require('./generated/FontAwesome.json') as GlyphMap,
  require('./generated/FontAwesome.ttf'),
  () => import('@expo/vector-icons/build/FontAwesome'),
);
