// Window message events for tests of the browser build's frame code: the Android preset's window is a bare
// object, so it is given the listener methods of an event target, and messages are played through it.
import { act } from '@testing-library/react-native';

/** Gives `window` fresh listener methods (no listener carried over from an earlier test). */
export function giveWindowMessageEvents(): void {
  const events = new EventTarget();
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  });
}

/** A message event as a frame (or any window) `source` of `origin` would send it. */
export function postWindowMessage(source: unknown, origin: string, data: unknown): void {
  act(() => {
    window.dispatchEvent(Object.assign(new Event('message'), { source, origin, data }));
  });
}
