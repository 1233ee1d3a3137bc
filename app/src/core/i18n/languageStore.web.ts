const KEY = 'tamvoro.appLanguage';

/** The language the user chose for the app, kept by the browser for this site. */
export function readStoredLanguage(): string | null {
  try {
    return globalThis.localStorage?.getItem(KEY) ?? null;
  } catch {
    return null;
  }
}

/** Keeps the choice; `null` goes back to following the browser's language. */
export function storeLanguage(code: string | null): void {
  try {
    if (code === null) globalThis.localStorage?.removeItem(KEY);
    else globalThis.localStorage?.setItem(KEY, code);
  } catch {
    // storage refused (private mode): the choice applies to this visit only
  }
}
