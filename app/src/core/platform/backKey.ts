import { createAdapterSlot } from './adapterSlot';
import { installPlatformBackHandling, platformBackKey } from './backKeyPlatform';
import type { BackKey } from './backKey.types';

export type { BackKey } from './backKey.types';

const slot = createAdapterSlot<BackKey>(platformBackKey);

/** Replaces the back key (tests). Returns a function that restores it. */
export const setBackKey = slot.set;

/**
 * Calls `handler` on the platform's back request (Android's key, Escape on the web) until the
 * returned function is called; the handler answers whether it used the request.
 */
export function onBackKey(handler: () => boolean): () => void {
  return slot.get().subscribe(handler);
}

/** Once at start: the platform's back handling for libraries too (quiet on the web). */
export const installBackHandling = installPlatformBackHandling;
