/*
 * Renders the offline bar over a fake network whose query answer and change events the test fires
 * by hand. The component assumes it is connected until told otherwise, and each later report
 * replaces the one before, so the cases vary the order of reports and look at the bar after each.
 */
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { setNetworkInfo } from '../../core/platform/networkInfo';
import OfflineAlert from './OfflineAlert';

/**
 * Create and install this before rendering, since the component subscribes and asks for the state
 * in its mount effect.
 */
function fakeNetwork() {
  const listeners = new Set<(isConnected: boolean) => void>();
  // Does nothing until the component has asked; `fetchIsConnected` then puts the pending promise's
  // resolver here.
  let answer: (flag: boolean) => void = () => {};
  const restore = setNetworkInfo({
    fetchIsConnected: () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    listeners,
    restore,
    // Reads the outer `answer` at call time, so it reaches the resolver stored after this object
    // was returned.
    answer: (flag: boolean) => act(async () => answer(flag)),
    change: (flag: boolean) =>
      act(async () => {
        for (const listener of listeners) listener(flag);
      }),
  };
}

describe('OfflineAlert', () => {
  let network: ReturnType<typeof fakeNetwork>;
  beforeEach(() => {
    network = fakeNetwork();
  });
  afterEach(() => network.restore());

  const bar = () => screen.queryByText('No Internet Connection');

  it('starting offline: nothing at first, the bar once the query answers', async () => {
    await render(<OfflineAlert />);
    expect(bar()).toBeNull();
    await network.answer(false);
    expect(bar()).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('offline-alert').props.style);
    expect(style).toMatchObject({ backgroundColor: '#c9302c', padding: 5 });
    expect(StyleSheet.flatten(bar()!.props.style)).toMatchObject({ color: '#ffffff' });
  });

  // Each row lists the reports and whether the bar shows after each. In the second, change(false)
  // shows it and the late answer(true) hides it again: [true, false].
  it.each([
    ['online, then lost, then back', [['answer', true], ['change', false], ['change', true]], [false, true, false]],
    ['a change before the answer, the answer last decides', [['change', false], ['answer', true]], [true, false]],
    ['the answer, then a change decides', [['answer', false], ['change', true]], [true, false]],
  ] as [string, ['answer' | 'change', boolean][], boolean[]][])('%s', async (_name, reports, shown) => {
    await render(<OfflineAlert />);
    const seen: boolean[] = [];
    for (const [kind, flag] of reports) {
      await network[kind](flag);
      seen.push(bar() !== null);
    }
    expect(seen).toEqual(shown);
  });

  it('unsubscribes when it closes', async () => {
    const view = await render(<OfflineAlert />);
    expect(network.listeners.size).toBe(1);
    await view.unmount();
    // A leftover listener would keep the set at 1.
    expect(network.listeners.size).toBe(0);
  });
});
