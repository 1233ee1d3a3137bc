/*
 * Covers the row that names a failure and the hook that repeats a failed request when the network
 * returns. The hook is tested through a replaced network facility: it registers its listener
 * there, and the tests call the collected listeners directly to play connection changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setNetworkInfo } from '../platform/networkInfo';
import type { RequestFailureKind } from '../http/failure';
import FailureRow, { failureText } from './FailureRow';
import { useRetryWhenOnline } from './useRetryWhenOnline';

describe('FailureRow', () => {
  it.each<[RequestFailureKind, string]>([
    ['offline', "You're offline."],
    ['timedOut', 'The service did not answer in time.'],
    ['unavailable', 'The service is unavailable right now.'],
    ['badData', 'The service sent something unexpected.'],
  ])('names a %s failure as "%s" and repeats the request on "Try again"', async (kind, text) => {
    const onRetry = jest.fn();
    await render(<FailureRow kind={kind} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(failureText(kind)).toBe(text);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers no button without a way to repeat the request', async () => {
    await render(<FailureRow kind="offline" />);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('useRetryWhenOnline', () => {
  let listeners: ((isConnected: boolean) => void)[];
  let restore: () => void;
  beforeEach(() => {
    listeners = [];
    // Installed before each test, with the returned function kept to undo it, so no test leaves
    // its listeners to the next.
    restore = setNetworkInfo({
      fetchIsConnected: async () => true,
      subscribe: (listener) => {
        listeners.push(listener);
        return () => {
          // Builds a new array instead of changing the old one, so a listener that unsubscribes
          // while `report` is looping does not make the loop skip another.
          listeners = listeners.filter((other) => other !== listener);
        };
      },
    });
  });
  afterEach(() => restore());

  const report = (isConnected: boolean) => act(() => listeners.forEach((listener) => listener(isConnected)));

  // A hook runs only inside a component, so this one hosts it, draws nothing and passes the props
  // on.
  function Probe({ failed, active = true, retry }: { failed: boolean; active?: boolean; retry: () => void }) {
    useRetryWhenOnline(failed, retry, active);
    return null;
  }

  it('retries a failed request once when the network comes back, and again after the next failure', async () => {
    const retry = jest.fn();
    const view = await render(<Probe failed retry={retry} />);
    await report(false);
    expect(retry).not.toHaveBeenCalled();
    await report(true);
    // A second online report during the same failure must not retry again, so the count stays at
    // 1.
    await report(true);
    expect(retry).toHaveBeenCalledTimes(1);

    // the retry is on its way, then fails again
    await view.rerender(<Probe failed={false} retry={retry} />);
    // `failed` going false and then true marks a new failure, which allows one more retry: 1
    // before, 2 after the next online report.
    await view.rerender(<Probe failed retry={retry} />);
    await report(true);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing failed', { failed: false, active: true }],
    ['the screen is not shown', { failed: true, active: false }],
  ])('does nothing when %s', async (_case, props) => {
    const retry = jest.fn();
    await render(<Probe {...props} retry={retry} />);
    await report(true);
    expect(retry).not.toHaveBeenCalled();
    // The hook holds no subscription at all in these cases, so the silence does not merely come
    // from ignoring the report.
    expect(listeners).toHaveLength(0);
  });
});
