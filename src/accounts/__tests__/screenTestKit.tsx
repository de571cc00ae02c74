// Small pieces the account tests share.
import { AppState, type AppStateStatus, Text } from 'react-native';

/** A promise the test settles by hand, to hold a request open. */
export { deferred } from '@/testing/deferred';

/** A stand-in route that only shows its text, so a test can see where navigation led. */
export function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

/**
 * Keeps AppState's listeners in a list the test can read and call; `jest.restoreAllMocks` puts the real
 * registry back.
 */
export function fakeAppState() {
  let listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        listeners = listeners.filter((entry) => entry !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    get listeners() {
      return listeners;
    },
    emit(state: AppStateStatus) {
      for (const listener of listeners) listener(state);
    },
  };
}
