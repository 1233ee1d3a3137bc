/*
 * Checks the device properties against faked Expo modules, on whichever platform the test run
 * reports. On phones the whole answer is compared with fixed values; elsewhere the checks fit what
 * a browser can give. The fakes take effect because the adapter is loaded again after they are
 * registered, and the tests then share that one loaded copy with its cached id.
 */
import { Platform } from 'react-native';

type Settings = typeof import('../settings');
type DeviceInfo = typeof import('./deviceInfo');

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { versionCode: 17 }, ios: { buildNumber: '18' } } },
}));
jest.mock('expo-application', () => ({
  getAndroidId: () => 'a1b2c3d4e5f60718',
  getIosIdForVendorAsync: async () => '68753A44-4D6F-1226-9C60-0050E4C00067',
  nativeBuildVersion: '5',
}));
jest.mock('expo-device', () => ({
  brand: 'Maker',
  manufacturer: 'Maker Inc.',
  modelId: 'iPhone15,2',
  modelName: 'Pixel 8',
  designName: 'shiba',
  productName: 'shiba',
}));

/**
 * The Android version code is the number 17 in the fake config and comes out as the text '17'. The
 * binary's own '5' does not show, because the config's number is asked first.
 */
const expected = {
  ios: { uniqueId: '68753A44-4D6F-1226-9C60-0050E4C00067', deviceId: 'iPhone15,2', brand: 'Maker', buildNumber: '18' },
  android: { uniqueId: 'a1b2c3d4e5f60718', deviceId: 'Pixel 8', brand: 'Maker', buildNumber: '17' },
} as const;

describe(`device information on ${Platform.OS}`, () => {
  let overrideSettings: Settings['overrideSettings'];
  let getDeviceInfo: DeviceInfo['getDeviceInfo'];
  let prepareDeviceInfo: DeviceInfo['prepareDeviceInfo'];

  beforeAll(() => {
    // the test setup may have loaded the adapter with the real platform modules: load it afresh
    // over the fakes above
    jest.resetModules();
    // Loaded from the same fresh registry as the adapter, so an override made here reaches the
    // settings the adapter reads.
    ({ overrideSettings } = jest.requireActual<Settings>('../settings'));
    ({ getDeviceInfo, prepareDeviceInfo } = jest.requireActual<DeviceInfo>('./deviceInfo'));
  });

  it('gives the four properties as texts', async () => {
    await prepareDeviceInfo();
    const info = getDeviceInfo();
    if (Platform.OS === 'ios' || Platform.OS === 'android') {
      expect(info).toEqual(expected[Platform.OS]);
    } else {
      // the browser names itself; the web build compares against the Android build number
      expect(info.buildNumber).toBe('17');
      expect(info.uniqueId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(info.deviceId).not.toBe('');
      expect(info.brand).not.toBe('');
    }
  });

  it('keeps the same unique id for the whole run', async () => {
    const first = getDeviceInfo().uniqueId;
    await prepareDeviceInfo();
    expect(getDeviceInfo().uniqueId).toBe(first);
  });

  it('takes the build number from the BUILD_NUMBER setting when it is set', () => {
    const restore = overrideSettings({ BUILD_NUMBER: '99' });
    try {
      expect(getDeviceInfo().buildNumber).toBe('99');
    } finally {
      restore();
    }
  });
});
