/*
 * Tests the browser's device information: how long the unique id lasts, and which source wins for
 * the brand and the device id. The id tests load the module anew to imitate a page reload, so
 * local storage is what carries an id from one load to the next. The other two groups pass a
 * made-up navigator straight to the functions, which keeps the real one out of the result.
 */
import { browserBrand, browserDeviceId, UNIQUE_ID_STORAGE_KEY } from './deviceInfo.web';

type WebDeviceInfo = typeof import('./deviceInfo.web');

/** A fresh copy of the module, as after a reload of the page. */
async function loadFresh(): Promise<WebDeviceInfo> {
  let loaded: WebDeviceInfo | undefined;
  // The isolated registry gives the module new variables, so its cached id starts as null again,
  // while `localStorage` stays shared between loads. The callback runs synchronously, so `loaded`
  // is set before the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebDeviceInfo>('./deviceInfo.web');
  });
  return loaded as WebDeviceInfo;
}

describe('the browser unique id', () => {
  beforeEach(() => localStorage.clear());

  it('is made once, stored in local storage and read back after a reload', async () => {
    const first = (await loadFresh()).getDeviceInfo().uniqueId;
    expect(localStorage.getItem(UNIQUE_ID_STORAGE_KEY)).toBe(first);
    expect((await loadFresh()).getDeviceInfo().uniqueId).toBe(first);
  });

  it('is a new random id on a browser whose storage was cleared', async () => {
    const first = (await loadFresh()).getDeviceInfo().uniqueId;
    localStorage.clear();
    expect((await loadFresh()).getDeviceInfo().uniqueId).not.toBe(first);
  });

  it('stays the same for the page when storage refuses writes', async () => {
    // In place before the module loads, because importing it already makes the id and tries to
    // store it. The write throws, the module catches that and keeps the id in its own cache, which
    // is why two calls still agree.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    try {
      const module = await loadFresh();
      const id = module.getDeviceInfo().uniqueId;
      expect(id).not.toBe('');
      expect(module.getDeviceInfo().uniqueId).toBe(id);
    } finally {
      setItem.mockRestore();
    }
  });
});

describe('the browser brand', () => {
  const chromeAgent =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
  // Order decides the user agent rows: the Edge agent also contains `Chrome/` and `Safari/`, so
  // Edge has to be matched before Chrome. In the first hints row the filter drops 'Not_A Brand',
  // and 'Google Chrome' then wins over the earlier 'Chromium' because that name is used just when
  // no other is left.
  it.each([
    [
      'the named brand of the client hints',
      { userAgentData: { brands: [{ brand: 'Not_A Brand', version: '8' }, { brand: 'Chromium', version: '131' }, { brand: 'Google Chrome', version: '131' }] } },
      'Google Chrome',
    ],
    ['Chromium when the hints name nothing else', { userAgentData: { brands: [{ brand: 'Chromium', version: '131' }, { brand: 'Not?A_Brand', version: '99' }] } }, 'Chromium'],
    ['Firefox from the user agent', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0' }, 'Firefox'],
    [
      'Safari from the user agent',
      { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1' },
      'Safari',
    ],
    ['Edge from the user agent', { userAgent: `${chromeAgent} Edg/131.0.0.0` }, 'Microsoft Edge'],
    ['Chrome from the user agent', { userAgent: chromeAgent }, 'Chrome'],
    ['the vendor when nothing is known', { userAgent: 'curious/1.0', vendor: 'Acme' }, 'Acme'],
    ['unknown for an empty navigator', {}, 'unknown'],
  ])('is %s', (_label, nav, brand) => {
    expect(browserBrand(nav)).toBe(brand);
  });
});

describe('the browser device id', () => {
  it.each([
    ['the model named by the client hints', { userAgentData: { platform: 'Android' } }, 'Pixel 8', 'Pixel 8'],
    ['the platform of the client hints without a model', { userAgentData: { platform: 'Android' }, platform: 'Linux armv8l' }, null, 'Android'],
    ['the navigator platform without client hints', { platform: 'MacIntel' }, null, 'MacIntel'],
    ['unknown when the browser names nothing', {}, null, 'unknown'],
  ])('is %s', (_label, nav, model, deviceId) => {
    // The model is passed even when it is null: leaving it out would bring in the module's cached
    // model. With null, the hints' 'Android' is taken before the navigator's 'Linux armv8l'.
    expect(browserDeviceId(nav, model)).toBe(deviceId);
  });
});
