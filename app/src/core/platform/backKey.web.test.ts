/*
 * Drives the browser back handling with hand-made `keydown` events and checks who is asked, in
 * which order, and whether the event ends up prevented. Handlers sit on one module-level list that
 * outlives a test, so one left subscribed would be asked by the Escapes of later tests; the tests
 * therefore unsubscribe as they go.
 */
import { BackHandler } from 'react-native';
import { installBackHandling, onBackKey } from './backKey';

/**
 * Dispatched on the document itself, so the target is no text field and the bubble-phase listener
 * handles it. `cancelable` is needed: without it `preventDefault` has no effect and
 * `defaultPrevented` stays false.
 */
const escape = (init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  document.dispatchEvent(event);
  return event;
};

describe('the back request in a browser', () => {
  it('Escape asks the handler added last first, stops at the first that uses it, and ends with unsubscribing', () => {
    const calls: string[] = [];
    const offScreen = onBackKey(() => (calls.push('screen'), true));
    const offPanel = onBackKey(() => (calls.push('panel'), false));

    expect(escape().defaultPrevented).toBe(true);
    expect(calls).toEqual(['panel', 'screen']);

    // With the screen's handler gone, the panel's false is the last answer, so the event stays
    // unprevented.
    offScreen();
    calls.length = 0;
    expect(escape().defaultPrevented).toBe(false);
    expect(calls).toEqual(['panel']);

    offPanel();
    calls.length = 0;
    escape();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(calls).toEqual([]);
  });

  it('leaves an Escape alone that something else already used', () => {
    const handler = jest.fn(() => true);
    const off = onBackKey(handler);
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    event.preventDefault();
    document.dispatchEvent(event);
    expect(handler).not.toHaveBeenCalled();
    off();
  });

  it('Escape typed in a text field that keeps its keys to itself reaches the handler, once', () => {
    const handler = jest.fn(() => true);
    const off = onBackKey(handler);
    const field = document.createElement('input');
    document.body.appendChild(field);
    // react-native-web's text input stops its keys bubbling
    const stop = (event: Event) => event.stopPropagation();
    field.addEventListener('keydown', stop);
    try {
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
      field.dispatchEvent(event);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(event.defaultPrevented).toBe(true);
      // Without the stop the document sees one Escape twice, going down and coming up. The
      // handler's true prevents the event on the way down, so the second pass returns early and
      // the count goes from 1 to 2, not 3.
      field.removeEventListener('keydown', stop);
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true }));
      expect(handler).toHaveBeenCalledTimes(2);
    } finally {
      off();
      field.remove();
    }
  });

  it("libraries asking React Native's back handler get Escape and no console error", () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      installBackHandling();
      const sheet = jest.fn(() => true);
      // A name other than `hardwareBackPress` gets a subscription that does nothing, so `sheet`
      // never joins the list.
      const own = BackHandler.addEventListener('actionSheetHardwareBackPress' as 'hardwareBackPress', sheet);
      const back = jest.fn(() => true);
      const subscription = BackHandler.addEventListener('hardwareBackPress', back);
      escape();
      expect(back).toHaveBeenCalledTimes(1);
      expect(sheet).not.toHaveBeenCalled();
      subscription.remove();
      own.remove();
      escape();
      expect(back).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
    } finally {
      error.mockRestore();
    }
  });
});
