import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { settle, waitForState } from './storeTesting';
import type { AppStore } from '../../main/store/store';

/** Renders inside the store's provider, as the root view does. */
export function renderWithStore(store: AppStore, element: ReactElement) {
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  return render(element, { wrapper: Wrapper });
}

/** A navigation prop that records where the screen went. */
export function fakeNavigation() {
  const calls: unknown[][] = [];
  return {
    calls,
    navigate: jest.fn((...args: unknown[]) => {
      calls.push(['navigate', ...args]);
    }),
    goBack: jest.fn(() => {
      calls.push(['goBack']);
    }),
  };
}

/**
 * Waits, inside `act`, until the store reaches a state (and lets the routine that got it there
 * finish its next steps), so the screens' updates from workflows are drawn before assertions.
 */
export async function actUntil(store: AppStore, predicate: (state: ReturnType<AppStore['getState']>) => boolean): Promise<void> {
  await act(async () => {
    await waitForState(store, predicate);
    await settle(30);
  });
}

/** Runs an async step inside `act`, e.g. a wait for a request to reach the fake service. */
export async function actWhile(step: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await step();
  });
}
