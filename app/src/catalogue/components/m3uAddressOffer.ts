/**
 * Whether "Import M3U" also takes an address. Phones take a file only: their system picker reaches
 * the files that other apps and downloads hand over.
 */
export const OFFERS_M3U_ADDRESS = false;
