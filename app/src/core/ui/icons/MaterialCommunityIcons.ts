/*
 * Draws icons from the `material-community-subset` font and imports the full set when a name is
 * missing there.
 */
import { subsetIconSet, type GlyphMap } from './subsetIconSet';

export default subsetIconSet(
  'material-community',
  require('./generated/MaterialCommunityIcons.json') as GlyphMap,
  require('./generated/MaterialCommunityIcons.ttf'),
  () => import('@expo/vector-icons/build/MaterialCommunityIcons'),
);
