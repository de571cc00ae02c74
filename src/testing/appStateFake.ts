// AppState as a test drives it: the current state and the change listeners.
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Sets `AppState.currentState` and keeps its change listeners where the test can call them. Call the
 * returned `restore` after the test (`jest.restoreAllMocks` alone leaves the state field set).
 */
export function fakeAppStateWithState(initial: AppStateStatus = 'active') {
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  const setCurrent = (next: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value: next, configurable: true, writable: true });
  let listeners: ((state: AppStateStatus) => void)[] = [];
  setCurrent(initial);
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        listeners = listeners.filter((entry) => entry !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    /** Moves the app to another state and tells every listener. */
    set(next: AppStateStatus) {
      setCurrent(next);
      for (const listener of [...listeners]) listener(next);
    },
    restore() {
      spy.mockRestore();
      if (original) Object.defineProperty(AppState, 'currentState', original);
    },
  };
}
