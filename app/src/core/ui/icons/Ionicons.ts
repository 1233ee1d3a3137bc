/*
 * Draws Ionicons from the `ionicons-subset` font; a name outside it loads the full set.
 */
import { subsetIconSet, type GlyphMap } from './subsetIconSet';

export default subsetIconSet(
  'ionicons',
  require('./generated/Ionicons.json') as GlyphMap,
  require('./generated/Ionicons.ttf'),
  () => import('@expo/vector-icons/build/Ionicons'),
);
