import Storage from 'expo-sqlite/kv-store';

const KEY = 'tamvoro.appLanguage';

/**
 * The language the user chose for the app, kept on the device apart from the app's database so
 * the first frame is drawn in it: the database opens after the first frame.
 */
export function readStoredLanguage(): string | null {
  try {
    return Storage.getItemSync(KEY);
  } catch {
    return null;
  }
}

/** Keeps the choice; `null` goes back to following the device's language. */
export function storeLanguage(code: string | null): void {
  try {
    if (code === null) Storage.removeItemSync(KEY);
    else Storage.setItemSync(KEY, code);
  } catch {
    // the choice applies to this run only
  }
}
