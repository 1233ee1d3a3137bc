/**
 * The programme guide as the composition root sets it up: the shared now-and-next store, the
 * programmes of one channel, and the route of the guide screen. Without a setup (radio alone,
 * tests that give none) nothing shows a guide and nothing is asked.
 */
import { provided } from '../provided';
import type { CatalogueItem } from '../types';
import { getNowNext, getProgrammes, type Programme } from './guideService';
import { createNowNextStore, type NowNextClock, type NowNextStore } from './nowNext';

export interface GuideSetup {
  nowNext: NowNextStore;
  programmes(channelId: string, from: number, to: number): Promise<Programme[]>;
  /** The route of the guide screen, opened with `GuideScreenParams`. */
  route: string;
}

/** What the guide screen is opened with: plain texts, so its address can give them back. */
export interface GuideScreenParams {
  channelId: string;
  name: string;
}

/** The guide of the TV service at `tvUrl()` (read at each request). */
export function createGuideSetup(tvUrl: () => string, route: string, clock?: NowNextClock): GuideSetup {
  return {
    nowNext: createNowNextStore((ids) => getNowNext(tvUrl(), ids), clock),
    programmes: (channelId, from, to) => getProgrammes(tvUrl(), channelId, from, to),
    route,
  };
}

const setup = provided<GuideSetup>();

/** Sets how the guide is made (a later call replaces it). Returns a function that removes it. */
export const provideGuide = setup.provide;

/** The guide, or none where the app has not provided one. */
export const guideSetup = setup.get;

/** Whether an item has a programme guide to show: a TV channel with a guide id, while a guide is set up. */
export function hasGuide(item: Pick<CatalogueItem, 'guideId'>): boolean {
  return typeof item.guideId === 'string' && item.guideId !== '' && guideSetup() !== null;
}
