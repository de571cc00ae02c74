// AppState as a test drives it: the change listeners, and the current state when a test sets it.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/**
 * Keeps AppState's change listeners in a list the test reads and calls, instead of the real registry.
 * Under the React Native preset the member is a mock already, which a spy would share: restoring that spy
 * would strip the preset's own answer for the rest of the file, so its implementation is put back instead.
 */
function captureListeners() {
  let listeners: Listener[] = [];
  const capture = ((_type: string, listener: Listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((entry) => entry !== listener);
      },
    };
  }) as typeof AppState.addEventListener;
  const member = AppState.addEventListener;
  let restore: () => void;
  if (jest.isMockFunction(member)) {
    const previous = member.getMockImplementation();
    member.mockImplementation(capture);
    restore = () => {
      if (previous) member.mockImplementation(previous);
      else member.mockReset();
    };
  } else {
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation(capture);
    restore = () => spy.mockRestore();
  }
  return {
    restore,
    get listeners(): readonly Listener[] {
      return listeners;
    },
    emit(state: AppStateStatus) {
      for (const listener of [...listeners]) listener(state);
    },
  };
}

/** The change listeners only (`AppState.currentState` stays); call `restore` after the test. */
export function fakeAppState() {
  const captured = captureListeners();
  return {
    get listeners() {
      return captured.listeners;
    },
    emit: captured.emit,
    restore: captured.restore,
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
      captured.restore();
      if (original) Object.defineProperty(AppState, 'currentState', original);
    },
  };
}
