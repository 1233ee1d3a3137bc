/**
 * What the shared catalogue screens are given: the catalogue (radio or TV, by role) and its skin,
 * and the little of the navigation facility they use.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { Action } from '../../core/store/stateSlice';
import type { Catalogue } from '../defineCatalogue';
import type { CatalogueDescriptor } from '../descriptor';
import type { CatalogueSelectors, LiveSelection } from '../select';
import type { CatalogueSkin } from '../skin';
import type { CatalogueFilter, CatalogueItem } from '../types';

type AnySelectors = CatalogueSelectors<CatalogueDescriptor>;

/** A country or language of the category list, as the screens read it. */
export interface ScreenCategory {
  code: string;
  name: string;
  endonym?: string | null;
  /** The count member, named by the catalogue (`radioStationCount`, `tvChannelCount`). */
  [member: string]: unknown;
}

/** A stored playlist, as the screens read it; its list member is named by the catalogue. */
export interface ScreenGroup {
  id: number;
  name: string;
  [member: string]: unknown;
}

/** An action as the screens dispatch it: the catalogue's own type and payload members. */
type ScreenAction = Action;
type Items = readonly CatalogueItem[];

/** The creators by role (`catalogue.actions`), as the screens call them. */
export interface ScreenActions {
  readonly categories: { get(filter: ScreenFilter): ScreenAction; reset(): ScreenAction };
  readonly list: { get(filter: ScreenFilter, page: number): ScreenAction; reset(): ScreenAction };
  readonly newList: { get(filter: ScreenFilter, page: number): ScreenAction; reset(): ScreenAction };
  readonly recents: { create(item: CatalogueItem): ScreenAction; find(): ScreenAction; refresh(): ScreenAction; reset(): ScreenAction };
  readonly widget: { get(): ScreenAction; refresh(): ScreenAction; reset(): ScreenAction };
  readonly groups: {
    create(name: string, items: Items): ScreenAction;
    update(group: ScreenGroup, items: Items): ScreenAction;
    rename(id: number, name: string): ScreenAction;
    find(): ScreenAction;
    delete(id: number): ScreenAction;
    deleteItem(list: Items, id: string, groupId?: number): ScreenAction;
    refresh(): ScreenAction;
    reset(): ScreenAction;
  };
  readonly requestDialog: {
    show(): ScreenAction;
    hide(): ScreenAction;
    post(request: { userName: string; userEmail: string; webUrl: string; [member: string]: string }): ScreenAction;
    reset(): ScreenAction;
  };
}

/**
 * A catalogue as the screens use it: the selectors take the whole store state (whichever
 * catalogue's slices it holds), the creators and the home-page event are the catalogue's own.
 */
export interface ScreenCatalogue {
  readonly select: {
    readonly [R in Exclude<keyof AnySelectors, 'categories' | 'groups'>]: (state: never) => ReturnType<AnySelectors[R]>;
  } & {
    readonly categories: (state: never) => { items: readonly ScreenCategory[] | null; isFetching: boolean };
    readonly groups: (state: never) => LiveSelection<ScreenGroup>;
  };
  readonly actions: ScreenActions;
  readonly events: Pick<Catalogue['events'], 'openHomePage'>;
  /** The member names the screens read records by (`radioStationCount`, `radioStationName`, `radioStations`). */
  readonly descriptor: { readonly members: { readonly count: string; readonly requestName: string; readonly items: string } };
}

export interface CatalogueProps {
  catalogue: ScreenCatalogue;
  skin: CatalogueSkin;
}

/** The navigation calls the catalogue screens make. */
export type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'> &
  Partial<Pick<NavigationProp<ParamListBase>, 'dispatch' | 'addListener' | 'isFocused'>>;

/** The filter the list screens pass on; TV's carries the chosen category as well. */
export type ScreenFilter = CatalogueFilter & { selectedCategory?: ScreenCategory };

export type { CatalogueItem, CatalogueSkin };
