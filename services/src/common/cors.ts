/**
 * Which browser origins may call the services. "localhost" (the default) allows any http or
 * https origin on localhost, 127.0.0.1 or [::1], whatever the port: the web app in development
 * and in browser tests. "*" allows every origin; a list allows exactly those origins.
 */
export type CorsSetting = 'localhost' | '*' | string[];

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isAllowedOrigin(origin: string, setting: CorsSetting): boolean {
  if (setting === '*') return true;
  if (Array.isArray(setting)) return setting.includes(origin.replace(/\/+$/, ''));
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return LOCAL_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost');
}

/** Reads the setting from its text form: "localhost", "*", or a comma-separated list of origins. */
export function parseCorsSetting(text: string | undefined): CorsSetting {
  const value = (text ?? '').trim();
  if (value === '' || value === 'localhost') return 'localhost';
  if (value === '*') return '*';
  return value
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}
