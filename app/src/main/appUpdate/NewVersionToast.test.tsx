/*
 * Tests the toast against a hand-driven watch in place of the real one, covering when it appears,
 * what its two buttons do and that it unsubscribes. `arrive` plays the part of a newly installed
 * build by changing the snapshot and then telling the listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NewVersionToast from './NewVersionToast';
import type { NewBuildWatch } from './newBuild.types';

const NEW_VERSION_TEXT = 'A new version is available';
const RELOAD_LABEL = 'Reload';
const DISMISS_LABEL = 'Dismiss';

/** A watch the test drives: `arrive()` makes a newer build wait. */
function fakeWatch() {
  // Returned to the tests as well, so they can count the subscriptions still open.
  const listeners = new Set<() => void>();
  let build: number | null = null;
  const watch = {
    start: jest.fn(),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    waitingBuild: () => build,
    applyUpdate: jest.fn(),
  } satisfies NewBuildWatch;
  const arrive = (next: number) =>
    act(async () => {
      // The number changes before the listeners run, because the toast reads `waitingBuild` again
      // when it is told and would otherwise see the old value.
      build = next;
      listeners.forEach((listener) => listener());
    });
  return { watch, arrive, listeners };
}

describe('NewVersionToast', () => {
  const toast = () => screen.queryByText(NEW_VERSION_TEXT);

  it('shows nothing until a newer build waits, then the notice with "Reload"', async () => {
    const { watch, arrive } = fakeWatch();
    await render(<NewVersionToast watch={watch} />);
    expect(toast()).toBeNull();
    await arrive(1);
    expect(toast()).toBeTruthy();
    expect(screen.getByTestId('new-version-toast').props.accessibilityRole).toBe('alert');
    await fireEvent.press(screen.getByRole('button', { name: RELOAD_LABEL }));
    expect(watch.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('"Dismiss" hides it for that build; a later build is announced again', async () => {
    const { watch, arrive } = fakeWatch();
    await render(<NewVersionToast watch={watch} />);
    await arrive(1);
    await fireEvent.press(screen.getByRole('button', { name: DISMISS_LABEL }));
    expect(toast()).toBeNull();
    expect(watch.applyUpdate).not.toHaveBeenCalled();
    // Build 1 was dismissed; 2 is a different number, so the notice comes back.
    await arrive(2);
    expect(toast()).toBeTruthy();
  });

  it('stops listening when it closes', async () => {
    const { watch, listeners } = fakeWatch();
    const view = await render(<NewVersionToast watch={watch} />);
    // One mounted toast holds exactly one subscription, and unmounting must give it back.
    expect(listeners.size).toBe(1);
    await view.unmount();
    expect(listeners.size).toBe(0);
  });
});
