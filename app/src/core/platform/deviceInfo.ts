import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { settings } from '../settings';
import {
  createRandomId,
  firstText,
  UNKNOWN_DEVICE_VALUE,
  type DeviceInfo,
  type DeviceInfoProvider,
} from './deviceInfo.types';

export type { DeviceInfo, DeviceInfoProvider } from './deviceInfo.types';

// Android gives its id synchronously; iOS gives the vendor id asynchronously, so it is resolved once
// (at import and again by prepareDeviceInfo) and cached. Until it arrives, and when the platform gives
// none, a random id made once per run stands in.
let platformId: string | null = null;
let fallbackId: string | null = null;
let preparing: Promise<void> | null = null;

function readAndroidId(): string | null {
  try {
    return firstText(Application.getAndroidId());
  } catch {
    return null;
  }
}

function uniqueId(): string {
  if (platformId === null && Platform.OS === 'android') platformId = readAndroidId();
  if (platformId !== null) return platformId;
  if (fallbackId === null) fallbackId = createRandomId();
  return fallbackId;
}

function deviceId(): string {
  const id =
    Platform.OS === 'ios'
      ? firstText(Device.modelId, Device.modelName)
      : firstText(Device.modelName, Device.designName, Device.productName);
  return id ?? UNKNOWN_DEVICE_VALUE;
}

function configBuildNumber(): string | null {
  const config = Constants.expoConfig;
  if (Platform.OS === 'ios') return firstText(config?.ios?.buildNumber);
  return firstText(config?.android?.versionCode);
}

/** The build number: the `BUILD_NUMBER` setting when set, else the app config's, else the binary's. */
export function getBuildNumber(): string {
  return firstText(settings.BUILD_NUMBER, configBuildNumber(), Application.nativeBuildVersion) ?? '';
}

export function getDeviceInfo(): DeviceInfo {
  return {
    uniqueId: uniqueId(),
    deviceId: deviceId(),
    brand: firstText(Device.brand, Device.manufacturer) ?? UNKNOWN_DEVICE_VALUE,
    buildNumber: getBuildNumber(),
  };
}

export function prepareDeviceInfo(): Promise<void> {
  if (preparing === null) {
    preparing = (async () => {
      if (Platform.OS === 'ios') {
        try {
          const id = firstText(await Application.getIosIdForVendorAsync());
          if (id !== null) platformId = id;
        } catch {
          // keep the stand-in id
        }
      } else if (Platform.OS === 'android') {
        platformId = readAndroidId();
      }
    })();
  }
  return preparing;
}

export const deviceInfoProvider = { getDeviceInfo, prepareDeviceInfo } satisfies DeviceInfoProvider;

void prepareDeviceInfo();
