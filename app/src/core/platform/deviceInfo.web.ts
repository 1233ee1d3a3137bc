import Constants from 'expo-constants';
import build from '../../../build.json';
import { settings } from '../settings';
import {
  createRandomId,
  firstText,
  UNKNOWN_DEVICE_VALUE,
  type DeviceInfo,
  type DeviceInfoProvider,
} from './deviceInfo.types';

export type { DeviceInfo, DeviceInfoProvider } from './deviceInfo.types';

/** Local-storage key of the browser's random installation id. */
export const UNIQUE_ID_STORAGE_KEY = 'tamvoro.uniqueId';

interface UserAgentBrand {
  brand: string;
  version: string;
}

interface UserAgentData {
  brands?: readonly UserAgentBrand[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

interface BrowserNavigator {
  userAgent?: string;
  platform?: string;
  vendor?: string;
  userAgentData?: UserAgentData;
}

let uniqueIdCache: string | null = null;
let modelCache: string | null = null;
let preparing: Promise<void> | null = null;

function browserNavigator(): BrowserNavigator {
  return ((globalThis as { navigator?: BrowserNavigator }).navigator ?? {}) as BrowserNavigator;
}

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    // access to storage can be refused (privacy settings); the id then lasts for this page only
    return null;
  }
}

function uniqueId(): string {
  if (uniqueIdCache !== null) return uniqueIdCache;
  const store = storage();
  try {
    const stored = firstText(store?.getItem(UNIQUE_ID_STORAGE_KEY));
    if (stored !== null) {
      uniqueIdCache = stored;
      return stored;
    }
  } catch {
    // unreadable storage: fall through to a new id
  }
  const id = createRandomId();
  try {
    store?.setItem(UNIQUE_ID_STORAGE_KEY, id);
  } catch {
    // full or refused storage: keep the id for this page
  }
  uniqueIdCache = id;
  return id;
}

/** The browser's brand: the first real entry of the client hints, else read from the user agent. */
export function browserBrand(nav: BrowserNavigator = browserNavigator()): string {
  const brands = (nav.userAgentData?.brands ?? []).map((entry) => entry.brand).filter(
    (name) => typeof name === 'string' && name.trim() !== '' && !/not.?a.?brand/i.test(name),
  );
  const named = brands.find((name) => name !== 'Chromium') ?? brands[0];
  if (named) return named;
  const agent = nav.userAgent ?? '';
  const known: [RegExp, string][] = [
    [/\bEdg(e|A|iOS)?\//, 'Microsoft Edge'],
    [/\b(OPR|Opera)\//, 'Opera'],
    [/\bSamsungBrowser\//, 'Samsung Internet'],
    [/\b(Firefox|FxiOS)\//, 'Firefox'],
    [/\b(Chrome|CriOS)\//, 'Chrome'],
    [/\bChromium\//, 'Chromium'],
    [/\bVersion\/[\d.]+.*Safari\//, 'Safari'],
  ];
  for (const [pattern, name] of known) if (pattern.test(agent)) return name;
  return firstText(nav.vendor) ?? UNKNOWN_DEVICE_VALUE;
}

/** The device model the browser names (client hints), else the platform it runs on. */
export function browserDeviceId(nav: BrowserNavigator = browserNavigator(), model: string | null = modelCache): string {
  return firstText(model, nav.userAgentData?.platform, nav.platform) ?? UNKNOWN_DEVICE_VALUE;
}

/** The build number: the `BUILD_NUMBER` setting when set, else the app config's Android version code. */
export function getBuildNumber(): string {
  // the web build reads the Android changelog, so it compares against the Android build number
  return firstText(settings.BUILD_NUMBER, Constants.expoConfig?.android?.versionCode, build.buildNumber) ?? '';
}

export function getDeviceInfo(): DeviceInfo {
  return {
    uniqueId: uniqueId(),
    deviceId: browserDeviceId(),
    brand: browserBrand(),
    buildNumber: getBuildNumber(),
  };
}

export function prepareDeviceInfo(): Promise<void> {
  if (preparing === null) {
    preparing = (async () => {
      uniqueId();
      const hints = browserNavigator().userAgentData;
      if (hints && typeof hints.getHighEntropyValues === 'function') {
        try {
          const values = await hints.getHighEntropyValues(['model']);
          modelCache = firstText(values?.model);
        } catch {
          // no model from the browser: the platform name stands in
        }
      }
    })();
  }
  return preparing;
}

export const deviceInfoProvider = { getDeviceInfo, prepareDeviceInfo } satisfies DeviceInfoProvider;

void prepareDeviceInfo();
