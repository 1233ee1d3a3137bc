/**
 * What the shared catalogue screens are given: the catalogue (radio or TV, by role) and its skin,
 * and the little of the navigation facility they use.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Catalogue } from '../defineCatalogue';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueEvents } from '../events';
import type { GroupOf } from '../state';
import type { CatalogueSkin } from '../skin';
import type { CatalogueCategory, CatalogueFilter, CatalogueItem } from '../types';

/**
 * The descriptor of "either catalogue", where the composition root hands radio's or TV's on
 * without saying which. No descriptor type is both (each catalogue's selectors read its own
 * slices, its payloads carry its own member names), so it is left open; the screens themselves
 * are generic and take the descriptor of the catalogue they are given.
 */
type SomeDescriptor = any;

/**
 * A catalogue as the screens use it: the catalogue object itself (its selectors, creators,
 * events and names, by role). The screens are generic over the descriptor, so radio's screens
 * read radio's slices and dispatch radio's actions with radio's payloads, and TV's TV's.
 */
export type ScreenCatalogue<D extends CatalogueDescriptor = SomeDescriptor> = Pick<Catalogue<D>, 'select' | 'actions' | 'descriptor'> &
  HomePageCatalogue;

/** What a station or channel card or row needs of its catalogue: the home-page event. */
export interface HomePageCatalogue {
  readonly events: Pick<CatalogueEvents, 'openHomePage'>;
}

/** A stored playlist of the catalogue, as its screens read it. */
export type ScreenGroup<D extends CatalogueDescriptor = CatalogueDescriptor> = GroupOf<D>;

/** A country or language as the list screen's filter carries it (TV's chosen category). */
export type ScreenCategory = Pick<CatalogueCategory<never>, 'code' | 'name' | 'endonym' | 'value'>;

export interface CatalogueProps<D extends CatalogueDescriptor = SomeDescriptor> {
  catalogue: ScreenCatalogue<D>;
  skin: CatalogueSkin;
}

/** The navigation calls the catalogue screens make. */
export type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'> &
  Partial<Pick<NavigationProp<ParamListBase>, 'dispatch' | 'addListener' | 'isFocused'>>;

/** The filter the list screens pass on; TV's carries the chosen category as well. */
export type ScreenFilter = CatalogueFilter & { selectedCategory?: ScreenCategory };

export type { CatalogueItem, CatalogueSkin };
