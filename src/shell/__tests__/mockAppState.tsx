// A stand-in for the app-state provider: tests set the fields a screen reads and the screen re-renders.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import type { AppContextValue } from '@/core/app/types';

type MockAppState = Pick<AppContextValue, 'authState' | 'unreadCount' | 'membership' | 'loading'>;

const INITIAL: MockAppState = { authState: 'BOOTING', unreadCount: 0, membership: null, loading: false };

/**
 * Shared by every component that reads the mock, and kept from test to test until resetAppState
 * runs.
 */
let state: MockAppState = INITIAL;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Swaps in a new object instead of changing the old one: useSyncExternalStore compares snapshots
 * by identity and would skip the re-render.
 */
export function setAppState(next: Partial<MockAppState>): void {
  act(() => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  });
}

/**
 * Tells no listener, so call it before rendering. Fields left out return to INITIAL, not to their
 * current values.
 */
export function resetAppState(next: Partial<MockAppState> = {}): void {
  state = { ...INITIAL, ...next };
}

const useApp = () => useSyncExternalStore(subscribe, () => state) as unknown as AppContextValue;

export const appProviderMock = {
  AppProvider: ({ children }: { children: ReactNode }) => children,
  useApp,
  useAppSelector: <T,>(select: (app: AppContextValue) => T) => select(useApp()),
};
