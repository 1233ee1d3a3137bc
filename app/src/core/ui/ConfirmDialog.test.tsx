/*
 * Drives the host from the outside: the browser adapter puts an alert in `pendingAlerts`, the
 * mounted host draws the oldest one, and a press or dismissal answers it, which runs a button's
 * handler and redraws the host. The queue is module state shared by the tests, so it is emptied
 * after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { platformAlert as browserAlert } from '../platform/alertPlatform.web';
import { pendingAlerts } from '../platform/alertQueue';
import { ConfirmDialogHost } from './ConfirmDialog';

// The host draws what the browser's alert adapter queues; on phones the queue stays empty.
describe('ConfirmDialogHost', () => {
  // Runs inside `act` because queueing an alert redraws the mounted host. The default mocks are
  // created anew on each call, so two alerts queued in one test can be told apart by their
  // handlers.
  const alertDelete = async (name: string, onDelete = jest.fn(), onCancel = jest.fn()) => {
    await act(async () =>
      browserAlert.alert('Delete?', name, [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    return { onDelete, onCancel };
  };

  afterEach(() => {
    // the queue outlives each rendered host
    for (const alert of pendingAlerts.snapshot()) pendingAlerts.answer(alert.id, undefined);
  });

  it('draws nothing while no alert waits', async () => {
    await render(<ConfirmDialogHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the title, the message and the buttons, and runs the pressed one after closing', async () => {
    await render(<ConfirmDialogHost />);
    const { onDelete, onCancel } = await alertDelete('Morning');
    expect(screen.getByRole('header', { name: 'Delete?' })).toBeOnTheScreen();
    expect(screen.getByText('Morning')).toBeOnTheScreen();
    // Holds the queue length seen at the moment the handler runs: 0 means the alert had already
    // left the queue. It starts undefined, so a handler that never ran cannot pass the check for
    // 0.
    let shownWhenPressed: number | undefined;
    onDelete.mockImplementation(() => (shownWhenPressed = pendingAlerts.snapshot().length));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(shownWhenPressed).toBe(0);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  // The dismissals are functions because the elements they look up exist only after the host has
  // drawn the alert.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
    ['the back action', () => fireEvent(screen.getByTestId('confirm-dialog'), 'requestClose')],
  ])('%s answers as the cancel button', async (_name, dismiss) => {
    await render(<ConfirmDialogHost />);
    const { onDelete, onCancel } = await alertDelete('Morning');
    await dismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  it('keeps an alert without a cancel button open on a tap outside', async () => {
    await render(<ConfirmDialogHost />);
    const onOk = jest.fn();
    await act(async () => browserAlert.alert('Saved', undefined, [{ text: 'OK', onPress: onOk }]));
    // The host finds no cancel button and the button list is not empty, so it leaves the queue
    // alone and the dialog stays open.
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('shows alerts one at a time, oldest first', async () => {
    await render(<ConfirmDialogHost />);
    const first = await alertDelete('Morning');
    const second = await alertDelete('Evening');
    expect(screen.getByText('Morning')).toBeOnTheScreen();
    expect(screen.queryByText('Evening')).toBeNull();
    // Answering "Morning" makes "Evening" the first entry of the queue, so the host draws it
    // without being rendered again by the test.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Evening')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    expect(second.onDelete).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
  });
});
