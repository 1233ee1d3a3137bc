/** The four device properties every analytics event carries. All are texts. */
export interface DeviceInfo {
  /** An identifier of this installation on this device. */
  uniqueId: string;
  /** The device model identifier (on web: the browser's platform or model). */
  deviceId: string;
  /** The device's brand (on web: the browser's brand). */
  brand: string;
  /** The app's build number. */
  buildNumber: string;
}

export interface DeviceInfoProvider {
  /** Answers at once from cached values, so an event can be built at the moment of logging. */
  getDeviceInfo(): DeviceInfo;
  /** Resolves the values that the platform only gives asynchronously; safe to call many times. */
  prepareDeviceInfo(): Promise<void>;
}

export const UNKNOWN_DEVICE_VALUE = 'unknown';

/** A random version-4 UUID text, used when the platform gives no identifier. */
export function createRandomId(): string {
  const bytes = new Uint8Array(16);
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoSource && typeof cryptoSource.getRandomValues === 'function') {
    cryptoSource.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The first non-empty text among the values, or none. */
export function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}
