/*
 * Stands in for `@expo/vector-icons` in the web build (metro.config.js points the package's
 * entry points here): the sets the app uses draw from subset fonts, the others load on first use.
 */
import { lazyIconSet } from './subsetIconSet';

export { default as MaterialCommunityIcons } from './MaterialCommunityIcons';
export { default as MaterialIcons } from './MaterialIcons';
export { default as FontAwesome } from './FontAwesome';
export { default as Ionicons } from './Ionicons';

/**
 * The import sits inside an arrow function, so creating these constants fetches nothing: `lazy`
 * calls the loader when the component first renders, and an empty `Text` holds its place
 * meanwhile. The path names the set's own module under `build/`, because the package's entry point
 * leads back to this module in the web build.
 */
export const AntDesign = lazyIconSet(() => import('@expo/vector-icons/build/AntDesign'));
export const Entypo = lazyIconSet(() => import('@expo/vector-icons/build/Entypo'));
export const EvilIcons = lazyIconSet(() => import('@expo/vector-icons/build/EvilIcons'));
export const Feather = lazyIconSet(() => import('@expo/vector-icons/build/Feather'));
export const Fontisto = lazyIconSet(() => import('@expo/vector-icons/build/Fontisto'));
/**
 * Every set has a loader of its own, so showing an icon of one doesn't load the others.
 */
export const FontAwesome5 = lazyIconSet(() => import('@expo/vector-icons/build/FontAwesome5'));
export const FontAwesome6 = lazyIconSet(() => import('@expo/vector-icons/build/FontAwesome6'));
export const Foundation = lazyIconSet(() => import('@expo/vector-icons/build/Foundation'));
export const Octicons = lazyIconSet(() => import('@expo/vector-icons/build/Octicons'));
export const SimpleLineIcons = lazyIconSet(() => import('@expo/vector-icons/build/SimpleLineIcons'));
/**
 * Like the other lazy sets here, this one carries no `glyphMap`, `getRawGlyphMap` or
 * `getFontFamily`, which the subset sets do have.
 */
export const Zocial = lazyIconSet(() => import('@expo/vector-icons/build/Zocial'));

export { default as createIconSet } from '@expo/vector-icons/createIconSet';
export { default as createIconSetFromFontello } from '@expo/vector-icons/createIconSetFromFontello';
export { default as createIconSetFromIcoMoon } from '@expo/vector-icons/createIconSetFromIcoMoon';
export { default as createMultiStyleIconSet } from '@expo/vector-icons/createMultiStyleIconSet';
