// This device's push registration and its notification preferences.
import type { ApiClient } from '@/core/api/ApiClient';
import { APP_API_PATHS, fillPath } from '@/core/api/paths';
import type { NotificationPreferences } from '@/core/session/types';

import { json } from './wire';

/** The device's push registration as sent to the app API. */
export type PushRegistration = {
  platform: 'android';
  /** The push provider's token of this device. */
  token: string;
  appVersion: string;
};

/** Answer to the device registration; the push layer checks the form of `deviceId` before keeping it. */
export type DeviceAcknowledgement = {
  deviceId?: string;
  [member: string]: unknown;
};

export function deviceEndpoints(client: ApiClient) {
  return {
    registerDevice(
      registration: PushRegistration,
      preferences: NotificationPreferences,
      signal?: AbortSignal,
    ): Promise<DeviceAcknowledgement> {
      return client.request<DeviceAcknowledgement>(APP_API_PATHS.devices, {
        method: 'POST',
        body: json({ ...registration, preferences }),
        ...(signal ? { signal } : {}),
      });
    },

    // Async, so that an id the path refuses rejects like any other failure.
    async updateDevicePreferences(deviceId: string, preferences: NotificationPreferences): Promise<unknown> {
      return client.request<unknown>(fillPath(APP_API_PATHS.device, { id: deviceId }), {
        method: 'PATCH',
        body: json({ preferences }),
      });
    },

    async unregisterDevice(deviceId: string): Promise<unknown> {
      return client.request<unknown>(fillPath(APP_API_PATHS.device, { id: deviceId }), { method: 'DELETE' });
    },
  };
}
