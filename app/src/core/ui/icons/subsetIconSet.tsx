import { lazy, Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';

export type GlyphMap = Record<string, number>;
type IconComponent = ComponentType<any>;
type FullSetModule = { default: IconComponent };

const warned = new Set<string>();

/**
 * An icon set drawn from a font cut down to the glyphs the app uses. A name the subset lacks is
 * drawn by the full set, whose code and font load on first use, so no icon is ever lost.
 */
export function subsetIconSet(
  setName: string,
  glyphMap: GlyphMap,
  font: number,
  loadFullSet: () => Promise<FullSetModule>,
): IconComponent {
  // a family of its own, so the subset and a full font loaded later never replace each other
  const Subset = createIconSet(glyphMap, `${setName}-subset`, font);
  let FullSet: IconComponent | null = null;

  function Icon(props: { name?: string }) {
    const { name } = props;
    if (typeof name === 'string' && Object.hasOwn(glyphMap, name)) return <Subset {...props} />;
    if (__DEV__ && typeof name === 'string' && !warned.has(`${setName}:${name}`)) {
      warned.add(`${setName}:${name}`);
      console.warn(`The ${setName} icon "${name}" is not in its subset font: run \`npm run icons -w app\``);
    }
    FullSet ??= lazy(loadFullSet);
    return (
      <Suspense fallback={<Text />}>
        <FullSet {...props} />
      </Suspense>
    );
  }
  Icon.displayName = `${setName}Icon`;
  Icon.glyphMap = glyphMap;
  Icon.getRawGlyphMap = () => glyphMap;
  Icon.getFontFamily = () => `${setName}-subset`;
  return Icon;
}

/** An icon set without a subset: its code and font load on first use. */
export function lazyIconSet(loadFullSet: () => Promise<FullSetModule>): IconComponent {
  const FullSet = lazy(loadFullSet);
  return function LazyIcon(props: object) {
    return (
      <Suspense fallback={<Text />}>
        <FullSet {...props} />
      </Suspense>
    );
  };
}
