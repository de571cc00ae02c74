import type { NotificationFacility } from './notificationTypes';

// The browser build has no native push: the push layer reports "not configured".
export async function loadNotificationFacility(): Promise<NotificationFacility | null> {
  return null;
}

export async function openNotificationChannelSettings(): Promise<void> {
  throw new Error('NOTIFICATION_SETTINGS_UNAVAILABLE');
}

export async function openAppSettings(): Promise<void> {
  throw new Error('APP_SETTINGS_UNAVAILABLE');
}
