/*
 * Exercises the dialog as a controlled component: a host keeps the text in state, feeds it back as
 * `value` and passes it on when the dialog submits. The host keeps `visible` set, so submitting or
 * cancelling is observed through the mocks alone, not through the dialog going away.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextInputDialog } from './TextInputDialog';

/**
 * The dialog's `onSubmit` carries no text, so the host adds its current `name`. Leaving out
 * `whileEmpty` gives the dialog's default, "dim".
 */
function Dialog({ initial = '', whileEmpty, onSubmit, onCancel }: { initial?: string; whileEmpty?: 'dim' | 'disabled'; onSubmit: (name: string) => void; onCancel: () => void }) {
  const [name, setName] = useState(initial);
  return (
    <TextInputDialog
      visible
      title="Rename Playlist"
      value={name}
      onChangeText={setName}
      placeholder="Playlist name"
      maxLength={25}
      submitLabel="Rename"
      onSubmit={() => onSubmit(name)}
      onCancel={onCancel}
      whileEmpty={whileEmpty}
      testID="dialog"
    />
  );
}

describe('TextInputDialog', () => {
  it('shows the title and a focused field with its placeholder and length limit', async () => {
    await render(<Dialog initial="Morning" onSubmit={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'Rename Playlist' })).toBeOnTheScreen();
    // The field takes its accessible name from the placeholder, and from the title only when there
    // is no placeholder.
    const field = screen.getByLabelText('Playlist name');
    expect(field.props).toMatchObject({ value: 'Morning', placeholder: 'Playlist name', maxLength: 25, autoFocus: true, clearButtonMode: 'while-editing', enablesReturnKeyAutomatically: true });
  });

  it('hands the button and the keyboard submit key to its caller', async () => {
    const onSubmit = jest.fn();
    await render(<Dialog initial="Morning" onSubmit={onSubmit} onCancel={jest.fn()} />);
    await fireEvent.changeText(screen.getByLabelText('Playlist name'), 'Evening');
    await fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await fireEvent(screen.getByLabelText('Playlist name'), 'submitEditing');
    // Both routes report "Evening", not the initial "Morning", which shows that the typed text
    // reached the state before either submit.
    expect(onSubmit.mock.calls).toEqual([['Evening'], ['Evening']]);
  });

  // The actions are functions so that their queries run after the case has rendered, not while the
  // table is being built. "Dismiss" is the name this dialog gives the backdrop.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
    ['the back action', () => fireEvent(screen.getByTestId('dialog'), 'requestClose')],
  ])('%s cancels', async (_name, cancel) => {
    const onCancel = jest.fn();
    await render(<Dialog onSubmit={jest.fn()} onCancel={onCancel} />);
    await cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Columns are the mode, whether the button is disabled, and how many presses get through. The
  // field starts empty, so "dim" still lets 1 press reach the caller and "disabled" lets 0. `as
  // const` keeps the modes as literal types that the prop accepts.
  it.each([
    ['dim', false, 1],
    ['disabled', true, 0],
  ] as const)('while empty the submit button is %s', async (whileEmpty, disabled, presses) => {
    const onSubmit = jest.fn();
    await render(<Dialog whileEmpty={whileEmpty} onSubmit={onSubmit} onCancel={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Rename' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(onSubmit).toHaveBeenCalledTimes(presses);
    await fireEvent.changeText(screen.getByLabelText('Playlist name'), 'A');
    // One character makes the length 1, so the button is enabled in both modes.
    expect(screen.getByRole('button', { name: 'Rename' })).toBeEnabled();
  });
});
