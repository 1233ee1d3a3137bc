import type { NewBuildWatch } from './newBuild.types';

/*
 * Phones get new builds through their store (the changelog check announces them), so there is
 * nothing to watch here. (The web build's watch is in newBuild.web.ts.)
 */
export const newBuildWatch = {
  start() {},
  subscribe: () => () => {},
  waitingBuild: () => null,
  applyUpdate() {},
} satisfies NewBuildWatch;
