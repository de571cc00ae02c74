/*
 * Limits the time of one push setup step and turns an error into the status and code to report.
 * `withPushTimeout` rejects with its own error class when time runs out, and `pushFailure`
 * recognises a time-out by that class alone.
 */
import type { PushSetupFailure, PushStage } from '@/core/app/types';

export class PushStepTimeout extends Error {
  readonly stage: PushStage;

  constructor(stage: PushStage) {
    super(`Push step timed out: ${stage}`);
    // With an ES5 target, extending `Error` loses the subclass prototype, and the `instanceof` in
    // `pushFailure` would then miss time-outs.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PushStepTimeout';
    this.stage = stage;
  }
}

/**
 * The step's result, or a `PushStepTimeout` once the time runs out. The step itself is not cancelled;
 * its late result is ignored.
 */
export function withPushTimeout<T>(
  step: () => Promise<T> | T,
  milliseconds: number,
  stage: PushStage,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushStepTimeout(stage)), milliseconds);
    let running: Promise<T>;
    // A step that throws before it returns a promise takes the same path as a rejection, so the
    // timer is cleared.
    try {
      running = Promise.resolve(step());
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const STATUS_BY_STAGE: Record<
  PushStage,
  { timeout: PushSetupFailure['status']; failed: PushSetupFailure['status'] }
> = {
  permission: { timeout: 'permission_timeout', failed: 'permission_unavailable' },
  device_token: { timeout: 'token_timeout', failed: 'token_unavailable' },
  provider_token: { timeout: 'provider_timeout', failed: 'provider_unavailable' },
  registering: { timeout: 'registration_timeout', failed: 'registration_failed' },
  saving: { timeout: 'storage_failed', failed: 'storage_failed' },
};

/** The stage passed in decides, whatever stage a time-out error carries. */
export function pushFailure(error: unknown, stage: PushStage): PushSetupFailure {
  const timedOut = error instanceof PushStepTimeout;
  // Saving has one status for both cases; only the code differs, e.g. PUSH_SAVING_TIMEOUT.
  const statuses = STATUS_BY_STAGE[stage];
  return {
    status: timedOut ? statuses.timeout : statuses.failed,
    code: `PUSH_${stage.toUpperCase()}_${timedOut ? 'TIMEOUT' : 'FAILED'}`,
  };
}
