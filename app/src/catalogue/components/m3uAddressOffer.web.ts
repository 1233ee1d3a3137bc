/** Browsers also take a list's address, as lists are often published as links. */
export const OFFERS_M3U_ADDRESS = true;
