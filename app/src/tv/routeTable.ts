import { catalogueRouteTable } from '../catalogue';
import { translate } from '../core/i18n';
import { addressText, pickedParams } from '../core/navigation/webLinking';
import { tvRoutes } from './routes';
import { tvSkin } from './skin';

const sectionTable = catalogueRouteTable(tvSkin, { path: 'tv', title: 'TV' });
const { section } = sectionTable;

/**
 * The TV section's web paths, under `/tv`, by the routes of `routes.ts`: the catalogue section's,
 * and a channel's programme guide by the channel's id, with its name in the query.
 */
export const tvRouteTable = {
  section,
  paths: { ...sectionTable.paths, [tvRoutes.TvChannelGuide]: `${section.path}/guide/:channelId` },
  addresses: {
    ...sectionTable.addresses,
    [tvRoutes.TvChannelGuide]: {
      section: section.title,
      title: (params: Record<string, unknown>) => {
        const name = addressText(params.name);
        return name ? translate('guide.titleOf', { ns: 'catalogue', name }) : translate('guide.title', { ns: 'catalogue' });
      },
      write: (params: Record<string, unknown>) => pickedParams(params, 'channelId', 'name'),
      read: (params: Record<string, unknown>) => {
        const channelId = addressText(params.channelId);
        return channelId ? { channelId, name: addressText(params.name) ?? '' } : null;
      },
      fallback: section.path,
    },
  },
};
