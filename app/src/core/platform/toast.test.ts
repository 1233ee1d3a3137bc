/*
 * Checks what showToast passes to the toast library and that the custom danger look renders its
 * text. The library's show is replaced by a spy, so the default adapter runs for real but nothing
 * is drawn. The last test bypasses the adapter and renders the config entry directly.
 */
import { render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { createElement } from 'react';
import { setToastAdapter, showToast, toastConfig } from './toast';

describe('the toast adapter', () => {
  let show: jest.SpyInstance;
  beforeEach(() => {
    // The default adapter looks up Toast.show at each call, so a spy set after the import still
    // catches it.
    show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  afterEach(() => show.mockRestore());

  it.each([
    ['only the text, so the facility defaults apply', { text1: 'Saved in Morning' }, { text1: 'Saved in Morning' }],
    [
      'type and duration when given',
      { type: 'danger' as const, text1: 'Something went wrong. Please try again', visibilityTime: 3000 },
      { type: 'danger', text1: 'Something went wrong. Please try again', visibilityTime: 3000 },
    ],
  ])('hands the toast facility %s', (_label, options, expected) => {
    showToast(options);
    // Compares the whole call list, so a second call or an extra argument would fail as well.
    expect(show.mock.calls).toEqual([[expected]]);
  });

  it('sends toasts to a replacement until it is restored', () => {
    const shown: string[] = [];
    const restore = setToastAdapter({ show: (options) => shown.push(options.text1) });
    showToast({ text1: 'to the fake' });
    // Restoring brings back the library adapter that was active before, so the next toast lands in
    // the spy and not in the fake's list.
    restore();
    showToast({ text1: 'to the facility' });
    expect(shown).toEqual(['to the fake']);
    expect(show.mock.calls).toEqual([[{ text1: 'to the facility' }]]);
  });
});

describe('toastConfig', () => {
  it('draws the "danger" type with its texts', async () => {
    const danger = toastConfig.danger;
    expect(danger).toBeDefined();
    const params = {
      position: 'top' as const,
      type: 'danger',
      isVisible: true,
      visibilityTime: 3000,
      text1: 'Something went wrong. Please try again',
      show: () => {},
      hide: () => {},
      onPress: () => {},
      props: {},
    };
    // The config entry is a plain function that returns an element; wrapping it as a component
    // lets render mount it.
    await render(createElement(() => danger(params)));
    expect(screen.getByText('Something went wrong. Please try again')).toBeTruthy();
  });
});
