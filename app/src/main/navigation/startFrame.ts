import { createContext } from 'react';

/**
 * Whether the start screen may draw the home page's frame while the start sequence runs: true
 * when the app opens on Home (the address names no other screen). The frame (header, link
 * buttons, the widgets' empty places) needs neither the store nor the database, so it shows with
 * the first render instead of after the database has answered. Without a provider, the start
 * screen shows its spinner only.
 */
export const StartsAtHome = createContext<() => boolean>(() => false);
