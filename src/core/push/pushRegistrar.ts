import type { NativePushState, PushSetupResult, PushStage } from '@/core/app/types';
import type { NotificationPreferences } from '@/core/session/types';
import type { DeviceAcknowledgement, PushRegistration } from '@/core/api/endpoints/devices';

import { finishPushRegistration, requestNativePushToken } from './nativePush';

export type PushRegistrarDeps = {
  /** The provider's session generation now. */
  generation: () => number;
  isMounted: () => boolean;
  hasSession: () => boolean;
  /** The latest preferences, read when the registration request starts. */
  preferences: () => NotificationPreferences;
  publish: (state: NativePushState) => void;
  register: (
    registration: PushRegistration,
    preferences: NotificationPreferences,
    signal: AbortSignal,
  ) => Promise<DeviceAcknowledgement>;
  save: (deviceId: string) => Promise<void>;
  requestToken?: typeof requestNativePushToken;
  finish?: typeof finishPushRegistration;
};

type Attempt = {
  generation: number;
  interactive: boolean;
  result: Promise<PushSetupResult>;
};

export type PushRegistrar = {
  /** Registers the device under the current generation; never fails. */
  ensure: (interactive: boolean) => Promise<PushSetupResult>;
  /** Forgets the running attempt (the provider has put the state back to idle). */
  drop: () => void;
  /**
   * The generation moved without a reset: a "loading" state that an older attempt published is taken
   * back to idle, since that attempt can no longer report its end.
   */
  generationMoved: () => void;
};

/** One push attempt at a time per session generation, published through `publish` while it is current. */
export function createPushRegistrar(deps: PushRegistrarDeps): PushRegistrar {
  const requestToken = deps.requestToken ?? requestNativePushToken;
  const finish = deps.finish ?? finishPushRegistration;
  let attempt: Attempt | null = null;
  // The attempt whose progress the state shows now, if any.
  let shownLoadingBy: Attempt | null = null;

  function start(generation: number, interactive: boolean): Attempt {
    const isCurrent = () => deps.isMounted() && deps.generation() === generation;
    const record: Attempt = {
      generation,
      interactive,
      result: Promise.resolve({ status: 'session_changed' }),
    };
    const onProgress = (stage: PushStage) => {
      if (!isCurrent()) return;
      shownLoadingBy = record;
      deps.publish({ status: 'loading', stage });
    };
    const settle = (result: PushSetupResult): PushSetupResult => {
      if (!isCurrent()) return { status: 'session_changed' };
      if (shownLoadingBy === record) shownLoadingBy = null;
      deps.publish(result.status === 'registered' ? { status: 'registered' } : result);
      return result;
    };
    const run = async (): Promise<PushSetupResult> => {
      let result: PushSetupResult;
      try {
        const token = await requestToken(interactive, onProgress);
        if (!isCurrent()) return { status: 'session_changed' };
        result =
          token.status === 'registered'
            ? await finish({
                registration: token.registration,
                isCurrent,
                onProgress,
                register: (registration, signal) => deps.register(registration, deps.preferences(), signal),
                save: deps.save,
              })
            : token;
      } catch {
        result = { status: 'token_unavailable' };
      }
      return settle(result);
    };
    record.result = run();
    return record;
  }

  async function ensure(interactive: boolean): Promise<PushSetupResult> {
    const generation = deps.generation();
    if (!deps.hasSession()) return { status: 'login_required' };
    const isCurrent = () => deps.isMounted() && deps.generation() === generation;
    let joined: Attempt | null = null;
    while (attempt && attempt.generation === generation && attempt !== joined) {
      joined = attempt;
      const result = await joined.result;
      const retryWithDialog =
        interactive && !joined.interactive && result.status === 'permission_denied' && isCurrent();
      if (!retryWithDialog) return result;
      // Several taps that waited on the same silent attempt share the one interactive attempt started
      // by the first of them.
    }
    if (!isCurrent()) return { status: 'session_changed' };
    const own = start(generation, interactive);
    attempt = own;
    const result = await own.result;
    if (attempt === own) attempt = null;
    return result;
  }

  return {
    ensure,
    drop: () => {
      attempt = null;
      shownLoadingBy = null;
    },
    generationMoved: () => {
      if (shownLoadingBy && shownLoadingBy.generation !== deps.generation()) {
        shownLoadingBy = null;
        deps.publish({ status: 'idle' });
      }
    },
  };
}
