/*
 * Mounts a react-native-web Pressable under several roles, sends it a Space press and release, and
 * counts the presses. Roles in the module's Space set get one press through the substituted Enter
 * events; the role outside it gets none.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { installKeyboardActivation } from './keyboardActivation';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('Space on controls whose keyboard pattern wants it', () => {
  it.each([
    ['a tab', 'tab', 1],
    ['a check box', 'checkbox', 1],
    ['a switch', 'switch', 1],
    ['a menu item', 'menuitem', 1],
    ['a plain row with no such role', 'text', 0],
  ] as const)('%s', async (_label, role, presses) => {
    // Runs for each row, but the module's installed flag makes calls after the first do nothing.
    installKeyboardActivation();
    const onPress = jest.fn();
    const container = document.createElement('div');
    // The key listeners sit on document, so events sent to a control in a detached container would
    // never reach them.
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <Pressable accessibilityRole={role} accessibilityLabel="Radio" onPress={onPress} testID="control">
          <Text>Radio</Text>
        </Pressable>,
      ),
    );
    const control = container.querySelector<HTMLElement>('[data-testid="control"]')!;
    await act(async () => {
      control.focus();
      control.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
      control.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }));
    });
    expect(onPress).toHaveBeenCalledTimes(presses);
    await act(async () => root.unmount());
    container.remove();
  });
});
