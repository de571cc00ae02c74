// The in-app browser can hold a finished authentication session for the page that opened it; asking it
// once at start closes such a leftover. The answer is not needed.
import { maybeCompleteAuthSession } from 'expo-web-browser';

export function completePendingAuthSession(): void {
  try {
    void Promise.resolve(maybeCompleteAuthSession()).catch(() => undefined);
  } catch {
    // Nothing depends on it.
  }
}
