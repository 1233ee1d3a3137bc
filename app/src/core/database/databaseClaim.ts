import type { DatabaseClaim } from './databaseClaim.types';

/** Phones: one app process owns its files, so there is nothing to wait for or take over. */
export const databaseClaim = {
  claim: () => Promise.resolve(),
  takeOver: () => undefined,
  canTakeOver: false,
} satisfies DatabaseClaim;
