/*
 * Maps the sound and vibration switches to one of four Android channels and hands the whole set to
 * the notification facility. Android fixes a channel's sound and vibration once it is created, so
 * each combination of the switches has its own id. The list and the chooser share one id type, and
 * a channel has to be set up before a notification names it.
 */
import type { NotificationPreferences } from '@/core/session/types';
import type { NotificationChannelSpec, NotificationFacility } from '@/platform/notificationTypes';

export type AndroidNotificationChannelId = 'signals' | 'signals-sound' | 'signals-vibrate' | 'signals-quiet';

/**
 * Milliseconds, alternating pause and buzz: no wait, 250 on, 150 off, 250 on.
 */
const VIBRATION_PATTERN = [0, 250, 150, 250];
/** The light scheme's accent, whatever scheme the app shows (the design tests hold the two together). */
export const NOTIFICATION_LIGHT_COLOR = '#2864F0';

function channel(
  id: AndroidNotificationChannelId,
  name: string,
  sound: boolean,
  vibrate: boolean,
): NotificationChannelSpec {
  return {
    id,
    name,
    importance: 'max',
    sound: sound ? 'default' : null,
    enableVibrate: vibrate,
    vibrationPattern: vibrate ? VIBRATION_PATTERN : null,
    lightColor: NOTIFICATION_LIGHT_COLOR,
    lockscreenVisibility: 'private',
    showBadge: true,
  };
}

export const ANDROID_NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  channel('signals', '交易信号', true, true),
  channel('signals-sound', '交易信号（仅声音）', true, false),
  channel('signals-vibrate', '交易信号（仅振动）', false, true),
  channel('signals-quiet', '交易信号（静默）', false, false),
];

export function androidNotificationChannel(
  preferences: Pick<NotificationPreferences, 'sound' | 'vibration'>,
): AndroidNotificationChannelId {
  // The pair must be tested first; otherwise sound with vibration would stop at 'signals-sound'.
  if (preferences.sound && preferences.vibration) return 'signals';
  if (preferences.sound) return 'signals-sound';
  if (preferences.vibration) return 'signals-vibrate';
  return 'signals-quiet';
}

/** Creates or updates all four channels at once; fails when one fails. */
export async function configureAndroidNotificationChannels(facility: NotificationFacility): Promise<void> {
  await Promise.all(ANDROID_NOTIFICATION_CHANNELS.map((spec) => facility.setChannel(spec)));
}
