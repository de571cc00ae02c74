// The app's push part: registering the device under the current session generation, and the notification
// preferences, saved on the device and sent with the device record when there is one.
import type { AppApi } from '@/core/api/appApi';
import type { AppStateCell } from '@/core/app/appStateCell';
import { staleError, type SessionScope } from '@/core/app/sessionScope';
import type { NativePushState, PreferenceSyncResult, PushSetupResult } from '@/core/app/types';
import { createSerialQueue } from '@/core/async/serialQueue';
import type { NotificationPreferences } from '@/core/session/types';

import type { requestNativePushToken } from './nativePush';
import { createPushRegistrar } from './pushRegistrar';

/**
 * Carried by the stale error that `updateNotificationPreference` throws when the session
 * generation moved before its work finished.
 */
const PREFERENCE_STALE_TEXT = '账号状态已变更，请重新确认通知设置';

/**
 * One frozen object is shared by every reset, so code that receives it must replace the state and
 * not modify it.
 */
export const IDLE_PUSH: NativePushState = Object.freeze({ status: 'idle' });

export type AppPushDeps = {
  cell: AppStateCell;
  scope: SessionScope;
  api: { devices: Pick<AppApi['devices'], 'registerDevice' | 'updateDevicePreferences'> };
  sessions: {
    setNotificationPreferences: (preferences: NotificationPreferences) => Promise<void>;
    getPushDeviceId: () => Promise<string | null>;
    setPushDeviceId: (deviceId: string) => Promise<void>;
  };
  requestPushToken?: typeof requestNativePushToken;
};

export type AppPush = {
  /** Registers the device; `interactive` may ask for the permission. Never fails. */
  ensure(interactive: boolean): Promise<PushSetupResult>;
  /** Forgets the running attempt and shows the idle state. */
  reset(): void;
  /** See `PushRegistrar.generationMoved`. */
  generationMoved(): void;
  updateNotificationPreference(
    key: keyof NotificationPreferences,
    value: boolean,
  ): Promise<PreferenceSyncResult>;
};

export function createAppPush({ cell, scope, api, sessions, requestPushToken }: AppPushDeps): AppPush {
  const registrar = createPushRegistrar({
    generation: scope.generation,
    // These are functions because the scope and the cell change over time: the registrar gets the
    // value of the moment it asks, not the one from when it was created.
    isMounted: () => scope.mounted,
    hasSession: () => scope.held !== null,
    preferences: () => cell.data.notificationPreferences,
    publish: (nativePushState) => cell.update({ nativePushState }),
    register: (registration, preferences, signal) =>
      api.devices.registerDevice(registration, preferences, signal),
    save: (deviceId) => sessions.setPushDeviceId(deviceId),
    ...(requestPushToken ? { requestToken: requestPushToken } : {}),
  });
  // Each save starts after every earlier one settled, whatever its outcome.
  const saves = createSerialQueue();

  function updateNotificationPreference(
    key: keyof NotificationPreferences,
    value: boolean,
  ): Promise<PreferenceSyncResult> {
    // Taken at the call and not when the queued save starts. A save that waits behind a slow one
    // while the generation moves is then refused at its first check, before it writes anything.
    const g = scope.generation();
    // A full record, not just the changed key: with `sound` true and `vibration` true, setting
    // `sound` to false saves and sends both values. The queued work keeps this record even if the
    // cell changes later.
    const record: NotificationPreferences = { ...cell.data.notificationPreferences, [key]: value };
    cell.update({ notificationPreferences: record });
    // Repeated after each await, since the generation can move during any of them. It stops the
    // next step but undoes none already done.
    const ensureCurrent = () => {
      if (!scope.isCurrent(g)) throw staleError(PREFERENCE_STALE_TEXT);
    };
    return saves.enqueue(async (): Promise<PreferenceSyncResult> => {
      ensureCurrent();
      await sessions.setNotificationPreferences(record);
      ensureCurrent();
      const deviceId = await sessions.getPushDeviceId();
      ensureCurrent();
      // Without a device id, or with no session held, there is no record to update. The device
      // copy is already saved by now, so this is a normal result and not an error.
      if (!deviceId || !scope.held) return 'LOCAL_ONLY';
      await api.devices.updateDevicePreferences(deviceId, record);
      // Even an update the server accepted is reported as stale if the generation moved while it
      // ran.
      ensureCurrent();
      return 'SYNCED';
    });
  }

  return {
    ensure: registrar.ensure,
    // The idle state is written last, so it replaces anything the registrar publishes while
    // dropping.
    reset() {
      registrar.drop();
      cell.update({ nativePushState: IDLE_PUSH });
    },
    generationMoved: registrar.generationMoved,
    updateNotificationPreference,
  };
}
