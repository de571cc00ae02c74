import type { PushSetupResult, PushStage } from '@/core/app/types';
import { buildSettings } from '@/core/buildSettings';
import type { DeviceAcknowledgement, PushRegistration } from '@/core/api/endpoints/devices';
import { getDeviceInfo } from '@/platform/deviceInfo';
import type { NotificationFacility, NotificationPermission } from '@/platform/notificationTypes';
import { loadNotificationFacility } from '@/platform/notifications';

import { configureAndroidNotificationChannels } from './pushChannels';
import { pushFailure, withPushTimeout } from './pushTimeout';

// Step limits: system calls answer fast or not at all; the dialog waits for a person; the token services
// and the registration cross the network.
export const PUSH_FACILITY_TIMEOUT_MS = 10_000;
export const PUSH_CHANNELS_TIMEOUT_MS = 10_000;
export const PUSH_PERMISSION_TIMEOUT_MS = 10_000;
export const PUSH_PERMISSION_DIALOG_TIMEOUT_MS = 60_000;
export const PUSH_DEVICE_TOKEN_TIMEOUT_MS = 20_000;
export const PUSH_PROVIDER_TOKEN_TIMEOUT_MS = 20_000;
export const PUSH_REGISTER_TIMEOUT_MS = 15_000;
export const PUSH_SAVE_TIMEOUT_MS = 5_000;

const PUSH_PROJECT_ID = buildSettings.pushProjectId.trim();

/** Fixed at start: push works only in a build that carries a push project id. */
export const nativePushConfigured: boolean = PUSH_PROJECT_ID.length > 0;

// The provider's two token forms: "ExponentPushToken[...]" and "ExpoPushToken[...]".
const PROVIDER_TOKEN_FORM = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{10,200}\]$/;
const DEVICE_ID_FORM = /^dev_(?:[a-f0-9]{24}|[A-Za-z0-9_-]{43})$/;

export function isProviderPushToken(value: unknown): value is string {
  return typeof value === 'string' && PROVIDER_TOKEN_FORM.test(value);
}

export function isPushDeviceId(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID_FORM.test(value);
}

/** True inside the development host app (Expo Go), where the app is not its own installed package. */
export function isDevelopmentHostRuntime(appOwnership: unknown, executionEnvironment: unknown): boolean {
  return appOwnership === 'expo' || executionEnvironment === 'storeClient';
}

export function shouldLoadNativeNotifications(
  platform: string,
  configured: boolean,
  appOwnership: unknown,
  executionEnvironment: unknown,
): boolean {
  return platform !== 'web' && configured && !isDevelopmentHostRuntime(appOwnership, executionEnvironment);
}

/** The notification facility, or null without touching it when it must not be loaded here. */
export async function loadNotifications(): Promise<NotificationFacility | null> {
  const info = getDeviceInfo();
  if (
    !shouldLoadNativeNotifications(
      'android',
      nativePushConfigured,
      info.appOwnership,
      info.executionEnvironment,
    )
  ) {
    return null;
  }
  return loadNotificationFacility();
}

/** Reads the permission without asking; null without a facility or on an emulator. Failures reach the caller. */
export async function getNativeNotificationPermission(): Promise<NotificationPermission | null> {
  const facility = await withPushTimeout(() => loadNotifications(), PUSH_FACILITY_TIMEOUT_MS, 'permission');
  if (!facility || !getDeviceInfo().isPhysicalDevice) return null;
  return withPushTimeout(() => facility.getPermission(), PUSH_PERMISSION_TIMEOUT_MS, 'permission');
}

function appVersion(): string {
  const info = getDeviceInfo();
  return info.nativeApplicationVersion ?? info.configVersion ?? '0.0.0';
}

/**
 * Permission, channels and both tokens. Never fails: every outcome is a result. A silent attempt
 * (interactive false) never shows the system dialog.
 */
export async function requestNativePushToken(
  interactive = true,
  onProgress?: (stage: PushStage) => void,
): Promise<PushSetupResult> {
  let stage: PushStage = 'permission';
  const enter = (next: PushStage) => {
    stage = next;
    onProgress?.(next);
  };
  try {
    enter('permission');
    const facility = await withPushTimeout(() => loadNotifications(), PUSH_FACILITY_TIMEOUT_MS, 'permission');
    if (!facility) return { status: 'not_configured' };
    if (!getDeviceInfo().isPhysicalDevice) return { status: 'device_required' };
    await withPushTimeout(
      () => configureAndroidNotificationChannels(facility),
      PUSH_CHANNELS_TIMEOUT_MS,
      'permission',
    );
    let permission = await withPushTimeout(
      () => facility.getPermission(),
      PUSH_PERMISSION_TIMEOUT_MS,
      'permission',
    );
    if (!permission.granted) {
      if (!permission.canAskAgain) return { status: 'settings_required' };
      if (!interactive) return { status: 'permission_denied' };
      permission = await withPushTimeout(
        () => facility.requestPermission(),
        PUSH_PERMISSION_DIALOG_TIMEOUT_MS,
        'permission',
      );
      if (!permission.granted) {
        return { status: permission.canAskAgain ? 'permission_denied' : 'settings_required' };
      }
    }
    enter('device_token');
    const deviceToken = await withPushTimeout(
      () => facility.getDevicePushToken(),
      PUSH_DEVICE_TOKEN_TIMEOUT_MS,
      'device_token',
    );
    enter('provider_token');
    const token = await withPushTimeout(
      () => facility.getProviderPushToken(PUSH_PROJECT_ID, deviceToken),
      PUSH_PROVIDER_TOKEN_TIMEOUT_MS,
      'provider_token',
    );
    if (!isProviderPushToken(token)) return { status: 'provider_unavailable' };
    return { status: 'registered', registration: { platform: 'android', token, appVersion: appVersion() } };
  } catch (error) {
    return pushFailure(error, stage);
  }
}

export type FinishPushRegistrationOptions = {
  registration: PushRegistration;
  isCurrent: () => boolean;
  onProgress?: (stage: PushStage) => void;
  register: (registration: PushRegistration, signal: AbortSignal) => Promise<DeviceAcknowledgement>;
  save: (deviceId: string) => Promise<void>;
  /** Replaces both step limits. */
  timeoutMs?: number;
};

/** Registers the device with the server and keeps the acknowledged id. Never fails. */
export async function finishPushRegistration(
  options: FinishPushRegistrationOptions,
): Promise<PushSetupResult> {
  const { registration, isCurrent, onProgress } = options;
  const controller = new AbortController();
  let stage: PushStage = 'registering';
  try {
    if (!isCurrent()) return { status: 'session_changed' };
    onProgress?.('registering');
    const acknowledgement = await withPushTimeout(
      () => options.register(registration, controller.signal),
      options.timeoutMs ?? PUSH_REGISTER_TIMEOUT_MS,
      'registering',
    );
    if (!isCurrent()) return { status: 'session_changed' };
    const deviceId = (acknowledgement as DeviceAcknowledgement | null | undefined)?.deviceId;
    if (!isPushDeviceId(deviceId)) throw new Error('Invalid device acknowledgement');
    stage = 'saving';
    onProgress?.('saving');
    await withPushTimeout(() => options.save(deviceId), options.timeoutMs ?? PUSH_SAVE_TIMEOUT_MS, 'saving');
    if (!isCurrent()) return { status: 'session_changed' };
    return { status: 'registered', registration };
  } catch (error) {
    return isCurrent() ? pushFailure(error, stage) : { status: 'session_changed' };
  } finally {
    // A request still running after a time-out or a session change must not stay open.
    controller.abort();
  }
}
