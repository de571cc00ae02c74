/** Runs steps one after another: each starts once every earlier one has settled, failed ones included. */
export type SerialQueue = {
  enqueue<T>(step: () => Promise<T>): Promise<T>;
};

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    enqueue<T>(step: () => Promise<T>): Promise<T> {
      const run = tail.then(step);
      tail = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },
  };
}
