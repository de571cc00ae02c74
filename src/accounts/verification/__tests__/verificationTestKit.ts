// What the verification tests share: the host a broker test attaches, the outcome of a started
// verification, and the message of a rejection.
import { act } from '@testing-library/react-native';

import type { EmbeddedVerificationRequest } from '../createVerificationBroker';
import { requestHumanVerificationToken } from '../requestHumanVerificationToken';

type AttachHost = (show: (request: EmbeddedVerificationRequest | null) => void) => () => void;

/** Under fake timers from 10 000 ms, a host attached before each test that records what it is told to show. */
export function recordingHost(attach: AttachHost) {
  const host = { shown: [] as (EmbeddedVerificationRequest | null)[], detach: null as (() => void) | null };
  beforeEach(() => {
    jest.useFakeTimers({ now: 10_000 });
    host.shown = [];
    host.detach = attach((request) => host.shown.push(request));
  });
  afterEach(() => {
    host.detach?.();
    jest.useRealTimers();
  });
  return host;
}

export async function rejection(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a rejection');
}

export type Outcome = { token?: string; error?: unknown };

/** Asks for a token and records how it settles. */
export function startVerification(signal?: AbortSignal): Outcome {
  const outcome: Outcome = {};
  act(() => {
    requestHumanVerificationToken(signal).then(
      (token) => (outcome.token = token),
      (error: unknown) => (outcome.error = error),
    );
  });
  return outcome;
}

export async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}
