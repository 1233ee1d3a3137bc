/** What every part of the playlists screen is given, and the items of a stored playlist. */
import type { CatalogueItem } from '../../types';
import type { CatalogueProps, ScreenGroup, ScreenNavigation } from '../../components/catalogueProps';

/** The catalogue as the playlist screens use it: also the name of a playlist's list member. */
export type PlaylistsCatalogue = CatalogueProps['catalogue'] & { readonly descriptor: { readonly members: { readonly items: string } } };

export interface PlaylistsProps extends CatalogueProps {
  catalogue: PlaylistsCatalogue;
  navigation: ScreenNavigation;
}

/** The items of a stored playlist, under the catalogue's member name. */
export function groupItems(catalogue: PlaylistsCatalogue, group: ScreenGroup | null | undefined): readonly CatalogueItem[] {
  const items = group?.[catalogue.descriptor.members.items];
  return Array.isArray(items) ? (items as CatalogueItem[]) : [];
}
