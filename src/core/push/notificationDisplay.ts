/*
 * Works out whether Android would show the app's notifications as banners and on the lock screen,
 * and opens the system page where the user can change that. The check goes from the general to the
 * specific: facility and physical device, then permission, then the channel picked by the
 * preferences. The first hard obstacle ends it with a fixed text, while softer limits are
 * collected and reported together. Opening the settings uses the same channel choice, so the page
 * matches the channel that was checked.
 */
import { buildSettings } from '@/core/buildSettings';
import type { NotificationPreferences } from '@/core/session/types';
import { getDeviceInfo } from '@/platform/deviceInfo';
import type { ChannelImportance } from '@/platform/notificationTypes';
import { openAppSettings, openNotificationChannelSettings } from '@/platform/notifications';

import { loadNotifications } from './nativePush';
import { androidNotificationChannel } from './pushChannels';
import { withPushTimeout } from './pushTimeout';

export type AndroidNotificationDisplayStatus =
  | 'not_configured'
  | 'permission_denied'
  | 'channel_missing'
  | 'channel_blocked'
  | 'restricted'
  | 'ready'
  | 'unavailable';

export type AndroidNotificationDisplayState = {
  status: AndroidNotificationDisplayStatus;
  description: string;
};

export const DISPLAY_CHECK_TIMEOUT_MS = 10_000;

/**
 * `restricted` is left out because its text is put together from the reasons found during the
 * check.
 */
const DESCRIPTIONS: Record<Exclude<AndroidNotificationDisplayStatus, 'restricted'>, string> = {
  not_configured: '请在已启用推送的 Android 安装包中检查系统横幅和锁屏通知。',
  permission_denied: '系统通知未允许。请在系统设置中开启 Quorvelane 通知。',
  channel_missing: '通知类别尚未建立，请先点击上方“开启通知”或重新连接设备。',
  channel_blocked: '当前通知类别被系统关闭。请打开此类别，并允许悬浮通知和锁屏通知。',
  ready:
    '系统通知已允许，当前类别具备横幅提醒条件。仍请确认手机的“悬浮通知”和“锁屏通知”开关；省电、网络和推送服务也会影响实际显示。',
  unavailable: '暂时无法读取系统显示设置，请打开系统通知设置检查，返回后会重新检测。',
};

// Only the order matters; an unknown level reads as the default one.
const IMPORTANCE_RANK: Record<ChannelImportance, number> = {
  none: 0,
  min: 1,
  low: 2,
  unknown: 3,
  default: 3,
  high: 4,
  max: 5,
};

// Android's priority-only, none and alarms-only interruption filters.
const RESTRICTING_FILTERS = new Set([2, 3, 4]);

function state(
  status: Exclude<AndroidNotificationDisplayStatus, 'restricted'>,
): AndroidNotificationDisplayState {
  return { status, description: DESCRIPTIONS[status] };
}

/** Whether the system would really show the app's banners and lock-screen notifications. Never fails. */
export async function getAndroidNotificationDisplayState(
  preferences: NotificationPreferences,
): Promise<AndroidNotificationDisplayState> {
  // The limit applies to each step separately, so three slow steps can take close to 30 seconds
  // together. The stage label goes no further, as the catch below drops the error.
  const step = <T>(run: () => Promise<T>) => withPushTimeout(run, DISPLAY_CHECK_TIMEOUT_MS, 'permission');
  try {
    const facility = await step(() => loadNotifications());
    if (!facility || !getDeviceInfo().isPhysicalDevice) return state('not_configured');
    const permission = await step(() => facility.getPermission());
    if (!permission.granted || permission.status === 'denied') return state('permission_denied');
    const channel = await step(() => facility.getChannel(androidNotificationChannel(preferences)));
    if (!channel) return state('channel_missing');
    // Returned before the rank comparison, so a blocked channel gets its own status instead of
    // counting as merely too low.
    if (channel.importance === 'none') return state('channel_blocked');
    const reasons: string[] = [];
    // For example, `default` ranks 3, below the 4 of `high`, and adds the reason; `max` ranks 5
    // and does not.
    if (IMPORTANCE_RANK[channel.importance] < IMPORTANCE_RANK.high) {
      reasons.push('当前通知类别的提醒级别不足，可能只进入通知栏');
    }
    if (channel.lockscreenVisibility === 'secret') reasons.push('此通知类别不在锁屏显示');
    // A missing filter is read as 0, which is not in the set and so adds no reason. A channel that
    // bypasses Do Not Disturb is not held back by the filter.
    if (RESTRICTING_FILTERS.has(permission.interruptionFilter ?? 0) && !channel.bypassDnd) {
      reasons.push('当前启用了勿扰或限制提醒模式');
    }
    if (!preferences.sound && !preferences.vibration) {
      reasons.push('当前为完全静默模式，系统可能不显示悬浮横幅');
    }
    if (reasons.length === 0) return state('ready');
    // Two reasons become one sentence joined by "；", in the order of the checks above.
    return { status: 'restricted', description: `${reasons.join('；')}。可在系统通知设置中调整。` };
  } catch {
    return state('unavailable');
  }
}

/** The system page of the channel the preferences pick, else the app's own settings page. */
export async function openAndroidNotificationSettings(
  preferences: Pick<NotificationPreferences, 'sound' | 'vibration'>,
): Promise<void> {
  const info = getDeviceInfo();
  // The build setting steps in only for a null or undefined id. An id of blanks trims to empty and
  // goes straight to the app's page.
  const applicationId = (info.applicationId ?? buildSettings.androidPackage).trim();
  if (applicationId) {
    try {
      await openNotificationChannelSettings(applicationId, androidNotificationChannel(preferences));
      return;
    } catch {
      // Falls back to the app's page below.
    }
  }
  // Not caught here: if this page fails to open too, the caller gets the rejection.
  await openAppSettings();
}
