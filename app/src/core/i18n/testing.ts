/** Test stand-ins for what the app's language is read from: the device's languages and its store. */
import * as Localization from 'expo-localization';
import Storage from 'expo-sqlite/kv-store';

/** The device's preferred languages, best first ("es-MX"); returns the spy. */
export function fakeDeviceLocales(...tags: string[]) {
  const spy = jest.spyOn(Localization, 'getLocales');
  const set = (...next: string[]) =>
    spy.mockReturnValue(
      next.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] }) as Localization.Locale) as ReturnType<
        typeof Localization.getLocales
      >,
    );
  set(...tags);
  return { spy, set };
}

/** The phone's key-value store in memory (the web build uses the browser's own). */
export function fakeLanguageStorage() {
  const kept = new Map<string, string>();
  jest.spyOn(Storage, 'getItemSync').mockImplementation((key) => kept.get(key) ?? null);
  jest.spyOn(Storage, 'setItemSync').mockImplementation((key, value) => void kept.set(key, String(value)));
  jest.spyOn(Storage, 'removeItemSync').mockImplementation((key) => kept.delete(key));
  return kept;
}
