// The live ranking's endpoints held open until a test settles them, behind the real ranking client and its
// parsers. Mount it in a test file with
//   jest.mock('@/core/api/appApi', () => require('@/testing/fakeLiveRankingApi').fakeLiveAppApiModule);
import { act } from '@testing-library/react-native';

import { deferred, type Deferred } from './deferred';

export type LiveCall = { name: string; args: unknown[]; answer: Deferred<unknown> };

export const liveCalls: LiveCall[] = [];

function held(name: string) {
  return (...args: unknown[]) => {
    const answer = deferred<unknown>();
    liveCalls.push({ name, args, answer });
    return answer.promise;
  };
}

export const fakeLiveAppApiModule = {
  appApi: {
    liveRanking: {
      ranking: held('ranking'),
      disclosure: held('disclosure'),
      setDisclosure: held('setDisclosure'),
    },
  },
};

export function resetLiveCalls(): void {
  liveCalls.length = 0;
}

/** Each call so far as "name" or "name:first argument" when that is a text or a flag. */
export function liveCallNames(): string[] {
  return liveCalls.map(({ name, args }) =>
    typeof args[0] === 'string' || typeof args[0] === 'boolean' ? `${name}:${String(args[0])}` : name,
  );
}

/** Settles call `index` inside act: resolves with `value`, or rejects with `error` when one is given. */
export async function settleLive(index: number, value: unknown, error?: unknown): Promise<void> {
  const call = liveCalls[index];
  if (!call) throw new Error(`no live call ${index}; made: ${liveCallNames().join(', ')}`);
  await act(async () => {
    if (error !== undefined) call.answer.reject(error);
    else call.answer.resolve(value);
  });
}
