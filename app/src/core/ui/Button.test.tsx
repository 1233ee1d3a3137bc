/*
 * Renders `Button` and checks the disc's style, the label's line limit and how a tap reaches
 * `onPress`.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Button from './Button';

describe('Button', () => {
  it.each([
    [true, 15],
    [false, 0],
  ])('rounded %p draws the disc with corner radius %p', async (rounded, radius) => {
    await render(<Button label="Rate this App" iconName="star" backgroundColor="orange" rounded={rounded} />);
    const disc = screen.getByTestId('button-disc');
    // The disc's style is an array of a sheet entry and an inline object, so it is flattened
    // before matching. With `rounded` the radius is 15, half of the 30-unit side, which makes a
    // full circle; without it the corners stay square at 0.
    expect(StyleSheet.flatten(disc.props.style)).toMatchObject({ width: 30, height: 30, backgroundColor: 'orange', borderRadius: radius, padding: 4 });
  });

  it('is transparent by default and shows its label on up to three lines', async () => {
    await render(<Button label="Send your Feedback" iconName="email" />);
    const label = screen.getByText('Send your Feedback');
    expect(label.props.numberOfLines).toBe(3);
    const disc = screen.getByTestId('button-disc');
    expect(StyleSheet.flatten(disc.props.style).backgroundColor).toBe('transparent');
  });

  it('calls onPress on a tap, and a tap without one does nothing', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <Button label="With" iconName="share" onPress={onPress} />
        <Button label="Without" iconName="share" />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'With' }));
    // This press only has to pass without throwing; the single call counted below belongs to the
    // first button.
    await fireEvent.press(screen.getByRole('button', { name: 'Without' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
