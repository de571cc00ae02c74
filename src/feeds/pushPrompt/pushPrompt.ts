// Asks once per device for the notification permission, the first time a signed-in user is on the tabs.
import { withPushTimeout } from '@/core/push/pushTimeout';
import type { NotificationPermission } from '@/platform/notificationTypes';

export const ONBOARDING_FLAG_KEY = 'quorvelane.push.onboarding-seen.v1';
/** The secure store answers at once or not at all; the tabs must not wait on it. */
export const ONBOARDING_FLAG_TIMEOUT_MS = 5_000;

export type PushPromptDeps = {
  readFlag: () => Promise<string | null>;
  writeFlag: (value: string) => Promise<void>;
  /** Null without a notification service, inside the development host or on an emulator. */
  readPermission: () => Promise<NotificationPermission | null>;
  appActive: () => boolean;
};

export type PushPrompt = {
  /** Starts an attempt each time eligibility begins while not done; its end cancels the running one. */
  setEligible(eligible: boolean): void;
  /** The app state's `enableNativePush`, as it is now. */
  setEnableNativePush(enable: () => Promise<unknown>): void;
  stop(): void;
  isDone(): boolean;
};

export function createPushPrompt(deps: PushPromptDeps): PushPrompt {
  let done = false;
  let eligible = false;
  let running: { cancelled: boolean } | null = null;
  let enableNativePush: () => Promise<unknown> = async () => undefined;

  function cancel(): void {
    if (running) running.cancelled = true;
    running = null;
  }

  async function attempt(mark: { cancelled: boolean }): Promise<void> {
    try {
      const flag = await withPushTimeout(deps.readFlag, ONBOARDING_FLAG_TIMEOUT_MS, 'saving');
      if (mark.cancelled) return;
      if (flag === '1') {
        done = true;
        return;
      }
      const permission = await deps.readPermission();
      if (mark.cancelled || !deps.appActive() || !permission) return;
      if (permission.granted || permission.status !== 'undetermined' || !permission.canAskAgain) return;
      done = true;
      // Written before the system dialog is awaited: an app killed while it shows still never asks again.
      withPushTimeout(() => deps.writeFlag('1'), ONBOARDING_FLAG_TIMEOUT_MS, 'saving').catch(() => undefined);
      await enableNativePush();
    } catch {
      // Nothing is reported; without the done mark the next eligibility tries again.
    } finally {
      if (running === mark) running = null;
    }
  }

  return {
    setEligible(next) {
      if (next === eligible) return;
      eligible = next;
      if (!next) {
        cancel();
        return;
      }
      if (done) return;
      const mark = { cancelled: false };
      running = mark;
      void attempt(mark);
    },
    setEnableNativePush(enable) {
      enableNativePush = enable;
    },
    stop() {
      eligible = false;
      cancel();
    },
    isDone: () => done,
  };
}
