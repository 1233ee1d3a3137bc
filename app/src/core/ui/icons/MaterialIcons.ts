/*
 * Draws icons from the `material-subset` font; a name outside it loads the full set.
 */
import { subsetIconSet, type GlyphMap } from './subsetIconSet';

export default subsetIconSet(
  'material',
  require('./generated/MaterialIcons.json') as GlyphMap,
  require('./generated/MaterialIcons.ttf'),
  () => import('@expo/vector-icons/build/MaterialIcons'),
);
