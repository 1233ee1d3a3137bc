/*
 * Mounts two panels over a fake screen navigation and sends back requests by both routes, the
 * Android key and the screen's removal. The panels share one stack in the hook's module, so the
 * order in which they open decides which one closes. Closing is only recorded; the test then
 * re-renders with that panel shut, as an owner would.
 */
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { usePanelBack } from './usePanelBack';

type Listener = (event: { preventDefault(): void }) => void;

/** A screen's navigation with only what the hook uses: `beforeRemove` listeners. */
function fakeScreenNavigation() {
  // A set shared by both panels, since each open panel adds a `beforeRemove` listener of its own.
  const listeners = new Set<Listener>();
  const navigation = {
    addListener: (_name: 'beforeRemove', listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  /** The navigator is about to remove the screen (the browser's back, a back action): whether it may. */
  const tryRemove = () => {
    let prevented = false;
    // Runs over a copy, so a listener that unsubscribes meanwhile does not disturb the loop. One
    // refusal is enough to keep the screen, but the remaining listeners still run.
    for (const listener of [...listeners]) listener({ preventDefault: () => (prevented = true) });
    return !prevented;
  };
  return { navigation, tryRemove };
}

/**
 * Effects run in the order of the calls, so when both open in the same render the popup is pushed
 * last and is on top.
 */
function Panels({ picker, popup, onClose }: { picker: boolean; popup: boolean; onClose: (name: string) => void }) {
  usePanelBack(picker, () => onClose('picker'));
  usePanelBack(popup, () => onClose('popup'));
  return <Text>panels</Text>;
}

describe('back with panels open (Android)', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  const pressBackKey = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

  it('the back key and a removal close the panel opened last, keep the screen, and pass once none is open', async () => {
    const closed: string[] = [];
    const { navigation, tryRemove } = fakeScreenNavigation();
    const tree = (picker: boolean, popup: boolean) => (
      <NavigationContext.Provider value={navigation as never}>
        <Panels picker={picker} popup={popup} onClose={(name) => closed.push(name)} />
      </NavigationContext.Provider>
    );
    const view = await render(tree(true, true));

    await pressBackKey();
    expect(closed).toEqual(['popup']);
    expect(exitApp).not.toHaveBeenCalled();

    // Shutting the popup removes its entry from the stack, which leaves the picker on top for the
    // next request.
    await view.rerender(tree(true, false));
    expect(tryRemove()).toBe(false);
    expect(closed).toEqual(['popup', 'picker']);

    // With both shut, their listeners are gone: the removal passes and the key falls through to
    // `exitApp`.
    await view.rerender(tree(false, false));
    expect(tryRemove()).toBe(true);
    await pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(closed).toEqual(['popup', 'picker']);
  });
});
