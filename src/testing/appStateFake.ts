// AppState as a test drives it: the change listeners, and the current state when a test sets it.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/** Keeps AppState's change listeners in a list the test reads and calls, instead of the real registry. */
function captureListeners() {
  let listeners: Listener[] = [];
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as Listener);
    return {
      remove: () => {
        listeners = listeners.filter((entry) => entry !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    spy,
    get listeners(): readonly Listener[] {
      return listeners;
    },
    emit(state: AppStateStatus) {
      for (const listener of [...listeners]) listener(state);
    },
  };
}

/** The change listeners only (`AppState.currentState` stays); `jest.restoreAllMocks` puts the registry back. */
export function fakeAppState() {
  const captured = captureListeners();
  return {
    get listeners() {
      return captured.listeners;
    },
    emit: captured.emit,
  };
}

/**
 * Sets `AppState.currentState` too, and keeps it in step with every change. Call the returned `restore`
 * after the test (`jest.restoreAllMocks` alone leaves the state field set).
 */
export function fakeAppStateWithState(initial: AppStateStatus = 'active') {
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  const setCurrent = (next: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value: next, configurable: true, writable: true });
  setCurrent(initial);
  const captured = captureListeners();
  return {
    /** Moves the app to another state and tells every listener. */
    set(next: AppStateStatus) {
      setCurrent(next);
      captured.emit(next);
    },
    restore() {
      captured.spy.mockRestore();
      if (original) Object.defineProperty(AppState, 'currentState', original);
    },
  };
}
