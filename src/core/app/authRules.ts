import { isRequestSupersededError, isSessionExpiredError } from '@/core/api/ApiError';
import { getDeviceInfo } from '@/platform/deviceInfo';

import { classifyCustomerAccessError } from './accessTier';

/** Whether a sign-in keeps its new session after its first home load failed with this error. */
export function shouldKeepAuthenticatedSessionAfterHomeError(error: unknown): boolean {
  if (classifyCustomerAccessError(error) === 'SIGN_OUT') return false;
  if (!error || typeof error !== 'object') return true;
  return !isSessionExpiredError(error) && !isRequestSupersededError(error);
}

/** The name sent with every sign-in: the device model, else the app's name. */
export function getDeviceName(): string {
  const info = getDeviceInfo();
  const model = info.modelName?.trim() ?? '';
  if (model) return model;
  const appName = info.applicationName?.trim() ?? '';
  return appName || 'Quorvelane App';
}
