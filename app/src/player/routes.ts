import { addressText, type AddressSection, type RouteParams, type RouteTable } from '../core/navigation/webLinking';

/** The video player's route in the Home stack. */
export const playerRoutes = {
  VideoPlayer: 'VideoPlayer',
} as const;

const videoOf = (params: RouteParams) => (params.video ?? {}) as { id?: unknown; name?: unknown };

/**
 * The video player's web path, inside the section whose channels it plays (`tv/watch/:channelId`);
 * its page title is the channel's name.
 */
export function videoPlayerRouteTable(section: AddressSection): RouteTable {
  return {
    paths: { [playerRoutes.VideoPlayer]: `${section.path}/watch/:channelId` },
    addresses: {
      [playerRoutes.VideoPlayer]: {
        section: section.title,
        title: (params) => addressText(videoOf(params).name),
        write: (params) => {
          const channelId = addressText(videoOf(params).id);
          return channelId ? { channelId } : {};
        },
        // the channel record the player needs is not in the address
        read: () => null,
        fallback: section.path,
      },
    },
  };
}
