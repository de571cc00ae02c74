// Small pieces the account screen tests share.
import { Text } from 'react-native';

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A stand-in route that only shows its text, so a test can see where navigation led. */
export function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
