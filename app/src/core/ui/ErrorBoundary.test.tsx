/*
 * Puts a child that throws on demand inside the boundary and checks what is drawn and which
 * analytics events are recorded. The `failing` switch is shared by the tests and outlives them, so
 * each one sets it before rendering.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import ErrorBoundary from './ErrorBoundary';
import { recordAnalytics } from '../reporting/testing';

let analytics: ReturnType<typeof recordAnalytics>;
beforeEach(() => {
  analytics = recordAnalytics();
  // React reports a caught render failure on the console as well
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  analytics.restore();
  jest.restoreAllMocks();
});

/** Throws while drawing as long as `failing.now` is true. */
const failing = { now: true };
/**
 * Reads the switch on every draw, so changing it has no effect until the boundary draws its
 * content again.
 */
function Fragile() {
  if (failing.now) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return <Text>drawn again</Text>;
}

describe('ErrorBoundary', () => {
  it('shows its content while nothing fails', async () => {
    failing.now = false;
    await render(
      <ErrorBoundary where="Home" onBackToHome={() => undefined}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('drawn again')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(analytics.events).toEqual([]);
  });

  it('replaces a failing content by the recovery view, logs the failure, and draws again after "Back to Home"', async () => {
    failing.now = true;
    // The boundary calls this before it resets its failed state, so the switch is already off when
    // the content is drawn again. Left on, the child would throw once more and the recovery view
    // would stay.
    const backToHome = jest.fn(() => {
      failing.now = false;
    });
    await render(
      <ErrorBoundary where="BibleChapter" onBackToHome={backToHome}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Back to Home' });
    // The whole list is compared, so a failure logged twice would fail here too.
    expect(analytics.events).toEqual([
      {
        name: 'error_render',
        params: expect.objectContaining({ error: "Cannot read properties of undefined (reading 'name')", screen: 'BibleChapter' }),
      },
    ]);
    // `toEqual` ignores the order of keys, so the order of the leading parameters is checked on
    // its own.
    expect(Object.keys(analytics.events[0]!.params).slice(0, 4)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber']);

    await fireEvent.press(button);
    expect(backToHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn again')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
