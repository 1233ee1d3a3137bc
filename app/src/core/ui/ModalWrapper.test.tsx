/*
 * Renders the popup on the native side and checks what it promises its callers: it shows only what
 * `visible` asks for, and a backdrop press or back request is merely reported to a handler. No
 * case changes `visible` after rendering, so content still present after an event shows that the
 * popup did not close itself.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ModalWrapper } from './ModalWrapper';

describe('ModalWrapper', () => {
  it('shows nothing unless visible', async () => {
    await render(
      <ModalWrapper>
        <Text>Inside</Text>
      </ModalWrapper>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
  });

  it('hands a tap outside and the back action to its callers, and never hides itself', async () => {
    const onBackdropPress = jest.fn();
    const onBackButtonPress = jest.fn();
    await render(
      <ModalWrapper visible onBackdropPress={onBackdropPress} onBackButtonPress={onBackButtonPress} backdropOpacity={0.7} testID="popup">
        <Text>Inside</Text>
      </ModalWrapper>,
    );
    // No `backdropLabel` is passed here, so the backdrop answers to its fallback name, "Close".
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent(screen.getByTestId('popup'), 'requestClose');
    await fireEvent.press(screen.getByText('Inside'));
    // Pressing the content must not count as a press outside: the panel is the backdrop's sibling,
    // not its child, so the count stays at 1.
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(onBackButtonPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Inside')).toBeOnTheScreen();
    expect(screen.getByTestId('popup-backdrop').props.style).toEqual(expect.arrayContaining([{ opacity: 0.7 }]));
  });

  it('works without handlers', async () => {
    await render(
      <ModalWrapper visible testID="popup">
        <Text>Inside</Text>
      </ModalWrapper>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent(screen.getByTestId('popup'), 'requestClose');
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });

  it('keeps the screen reader inside while open, and the backdrop stays a named button on phones', async () => {
    await render(
      <ModalWrapper visible testID="popup" backdropLabel="Dismiss">
        <Text>Inside</Text>
      </ModalWrapper>,
    );
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeOnTheScreen();
    const modalAncestors: unknown[] = [];
    // The flag sits on the view around both backdrop and panel, hence the climb through the
    // ancestors.
    for (let node = screen.getByText('Inside').parent; node; node = node.parent) {
      if (node.props.accessibilityViewIsModal === true) modalAncestors.push(node);
    }
    expect(modalAncestors.length).toBeGreaterThan(0);
  });
});
