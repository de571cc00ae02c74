/*
 * Holds the notification page's fixed texts and the pure choices behind them: which push state to
 * present, which line follows a save, which note fits the sign-in state, and the key that ties a
 * display check to its settings. The hook and both components read from here and nothing here
 * keeps state.
 */
import type { AuthState, NativePushState, PreferenceSyncResult } from '@/core/app/types';
import type { NotificationPreferences } from '@/core/session/types';

export type PreferenceKey = keyof NotificationPreferences;

export const PREFERENCE_ROWS: readonly {
  key: PreferenceKey;
  title: string;
  description: string;
  icon: 'flash-outline' | 'warning-outline' | 'volume-high-outline' | 'phone-portrait-outline';
}[] = [
  { key: 'tradeEvents', title: '接收交易提醒', description: '入场、减仓、止盈止损', icon: 'flash-outline' },
  { key: 'riskAlerts', title: '接收风险提醒', description: '重要风险与执行提醒', icon: 'warning-outline' },
  { key: 'sound', title: '通知声音', description: '使用系统提示音', icon: 'volume-high-outline' },
  { key: 'vibration', title: '振动', description: '使用设备振动', icon: 'phone-portrait-outline' },
];

export const SYNC_TEXTS = {
  saving: '正在同步通知设置…',
  synced: '通知设置已同步到服务器。',
  localOnly: '设置已保存在本机，开启系统通知并登记设备后才会同步到服务器。',
  failed: '通知设置尚未确认同步，服务器可能仍使用原设置。请检查网络后重试。',
} as const;

export const SETTINGS_UNAVAILABLE_NOTICE = '无法打开系统设置，请在手机设置中找到 Quorvelane 的通知权限。';
export const CHANNEL_SETTINGS_NOTICE = '请在手机设置 → 应用 → Quorvelane → 通知中检查。';
export const DISPLAY_CHECKING = '正在检查系统通知显示设置…';

export function syncText(result: PreferenceSyncResult): string {
  // A failed save does not come through here: it rejects, and the hook shows SYNC_TEXTS.failed.
  return result === 'SYNCED' ? SYNC_TEXTS.synced : SYNC_TEXTS.localOnly;
}

/** The push state the card presents: a build without push, a guest, or the app state's own. */
export function presentedPushState(
  configured: boolean,
  authState: AuthState,
  state: NativePushState | undefined,
): NativePushState {
  // Tested before the sign-in state, so a guest on a build without push is not asked to log in for
  // it.
  if (!configured) return { status: 'not_configured' };
  if (authState === 'SIGNED_OUT') return { status: 'login_required' };
  return state ?? { status: 'idle' };
}

/** What decides the channel and so the display check's answer: sound, vibration and the registration. */
export function displayKey(preferences: NotificationPreferences, registrationStatus: string): string {
  // The trade and risk switches are left out on purpose of the key: changing one starts a new
  // check, but the present answer stays on screen meanwhile.
  return `${String(preferences.sound)}:${String(preferences.vibration)}:${registrationStatus}`;
}

export function noteText(authState: AuthState): string {
  return authState === 'SIGNED_IN'
    ? '设置保存结果会在操作后显示；需完成设备注册及设置同步，并开启系统权限，才能接收后台通知。'
    : '未登录时仅保存本机偏好，不会同步到账号。登录后请开启系统通知，并确认设置已同步。';
}
