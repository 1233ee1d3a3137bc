import { addressText, type AddressSection, type RouteParams, type RouteTable } from '../core/navigation/webLinking';

/** The video player's route in the Home stack. */
export const playerRoutes = {
  VideoPlayer: 'VideoPlayer',
} as const;

const videoOf = (params: RouteParams) => (params.video ?? {}) as { id?: unknown; name?: unknown };

/**
 * The video player's web path, inside the section whose channels it plays
 * (`tv/watch/:channelId?name=…`): the channel's id, which its stream is asked for by, and its name,
 * which the header and the page title show (the id stands in for an address without it). A
 * channel opened from its address is played, not added to the recent channels again.
 */
export function videoPlayerRouteTable(section: AddressSection): RouteTable {
  return {
    paths: { [playerRoutes.VideoPlayer]: `${section.path}/watch/:channelId` },
    addresses: {
      [playerRoutes.VideoPlayer]: {
        section: section.title,
        title: (params) => addressText(videoOf(params).name),
        write: (params) => {
          const video = videoOf(params);
          const channelId = addressText(video.id);
          const name = addressText(video.name);
          return channelId ? { channelId, ...(name ? { name } : {}) } : {};
        },
        read: (params) => {
          const id = addressText(params.channelId);
          return id ? { video: { id, name: addressText(params.name) ?? id } } : null;
        },
        fallback: section.path,
      },
    },
  };
}
