// The automation back end as screen and hook tests drive it: every call is held open in a list until the
// test settles it. Mount it in a test file with
//   jest.mock('@/automation/shared/automationApi', () => require('@/testing/fakeAutomationApi').fakeAutomationModule);
import { act } from '@testing-library/react-native';

import { deferred, type Deferred } from './deferred';

export type AutomationCall = { name: string; args: unknown[]; answer: Deferred<unknown> };

export const automationCalls: AutomationCall[] = [];

function held(name: string) {
  return (...args: unknown[]) => {
    const answer = deferred<unknown>();
    automationCalls.push({ name, args, answer });
    return answer.promise;
  };
}

const OPERATIONS = [
  'status',
  'account',
  'requestPreflight',
  'preflight',
  'acceptanceReview',
  'acceptanceConfirm',
  'continuousReview',
  'continuousConfirm',
  'history',
  'connect',
  'settings',
  'start',
  'pause',
  'disconnect',
];

export const fakeAutomationModule = {
  automationApi: Object.fromEntries(OPERATIONS.map((name) => [name, held(name)])),
};

export function resetAutomationCalls(): void {
  automationCalls.length = 0;
}

/** The names of the calls made so far. */
export function automationCallNames(): string[] {
  return automationCalls.map((call) => call.name);
}

/** Settles call `index` inside act: resolves with `value`, or rejects with `error` when one is given. */
export async function settleAutomation(index: number, value: unknown, error?: unknown): Promise<void> {
  const call = automationCalls[index];
  if (!call) throw new Error(`no automation call ${index}; made: ${automationCallNames().join(', ')}`);
  await act(async () => {
    if (error !== undefined) call.answer.reject(error);
    else call.answer.resolve(value);
  });
}
