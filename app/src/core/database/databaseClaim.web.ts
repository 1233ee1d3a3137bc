import { createBrowserDatabaseClaim, probeStoragePool } from './browserDatabaseClaim';
import type { DatabaseClaim } from './databaseClaim.types';

/**
 * Browsers: expo-sqlite's worker takes every file of its storage pool for itself, and only one
 * page at a time can hold them. A reloaded page waits for the page before it to let go; a second
 * tab is refused (`DatabaseInUseError`) and may take the database over.
 */
export const databaseClaim = createBrowserDatabaseClaim({
  locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
  openChannel: typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : undefined,
  storage: typeof sessionStorage !== 'undefined' ? sessionStorage : undefined,
  reload: () => window.location.reload(),
  probe: probeStoragePool,
}) satisfies DatabaseClaim;
