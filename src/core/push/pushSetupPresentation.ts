/*
 * Turns a push state into the description, button label and flags of the notification settings
 * screen. It is a pure lookup that starts nothing. Both text tables are typed over the full set of
 * stages or statuses, so a new one does not compile until it has a text.
 */
import type { NativePushState, PushStage } from '@/core/app/types';

export type PushSetupPresentation = {
  description: string;
  button: string;
  disabled: boolean;
  busy: boolean;
  enabled: boolean;
};

const STAGE_TEXTS: Record<PushStage, string> = {
  permission: '正在检查系统通知权限…',
  device_token: '权限已允许，正在连接设备推送服务…',
  provider_token: '权限已允许，正在连接推送平台…',
  registering: '正在向服务器登记这台设备…',
  saving: '设备已登记，正在保存通知设置…',
};

const STATUS_TEXTS: Record<Exclude<NativePushState['status'], 'loading'>, string> = {
  idle: '开启通知，接收交易事件与风险提醒。',
  registered: '系统权限已允许，设备已登记。实际送达仍受网络和系统后台设置影响。',
  not_configured: '当前安装包未启用原生推送，请更新 App。',
  device_required: '请在真实手机上开启通知。',
  permission_denied: '系统通知尚未允许，点击开启后可选择授权。',
  settings_required: '系统通知已被关闭，请在手机设置中允许。',
  permission_timeout: '系统授权未完成。请返回 App 检查权限后重试。',
  permission_unavailable: '暂时无法读取系统通知状态，请在手机设置中检查 Quorvelane 通知权限后重试。',
  token_timeout:
    '通知权限已允许，但设备推送服务连接超时。请检查网络与手机推送服务；当前 Android 通道依赖 Google Play 服务。',
  token_unavailable:
    '暂时无法获取设备推送标识。请检查手机推送服务并重启 App 后重试；这不等于你拒绝了通知权限。',
  provider_timeout: '设备已响应，但连接推送平台超时。请切换网络后重试。',
  provider_unavailable: '设备已响应，但推送平台登记失败。请稍后重试或联系客服。',
  registration_timeout: '通知权限已允许，但服务器尚未确认设备登记。请重试确认。',
  registration_failed: '通知权限已允许，但设备登记未成功。请检查登录状态和网络后重试。',
  storage_failed: '设备已登记，但本机设置未保存完成。请重试确认。',
  session_changed: '登录状态已变化，请在当前账号下重新开启通知。',
  login_required: '请先登录，再为当前账号开启通知。',
};

/**
 * These disable the button, which keeps the default label. The set holds plain strings, so the
 * compiler does not catch a misspelt status here.
 */
const UNUSABLE_STATUSES = new Set(['not_configured', 'device_required', 'login_required']);

/** Texts and button state of the notification settings screen for a push state. */
export function pushSetupPresentation(pushState: NativePushState): PushSetupPresentation {
  const busy = pushState.status === 'loading';
  const enabled = pushState.status === 'registered';
  // A loading state without a stage shows the permission text.
  const stage = 'stage' in pushState && pushState.stage ? pushState.stage : 'permission';
  const description = pushState.status === 'loading' ? STAGE_TEXTS[stage] : STATUS_TEXTS[pushState.status];
  // Stands for every status not named below: 'provider_timeout' gives this label with the button
  // enabled, while 'login_required' gives it disabled.
  let button = '重试连接';
  if (busy) button = '连接中';
  else if (enabled) button = '已开启';
  else if (pushState.status === 'settings_required') button = '系统设置';
  else if (pushState.status === 'idle' || pushState.status === 'permission_denied') button = '开启通知';
  return {
    description,
    button,
    busy,
    enabled,
    disabled: busy || enabled || UNUSABLE_STATUSES.has(pushState.status),
  };
}
