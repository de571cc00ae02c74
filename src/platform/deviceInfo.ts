/*
 * Gathers device, application and build configuration facts from three Expo modules into one flat
 * record, read afresh on each call. The text values share one filter, so callers meet a non-empty
 * string or null.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceInfoTypes';

/**
 * Accepts unknown, so undefined from a missing config and an empty string both end as null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function getDeviceInfo(): DeviceInfo {
  return {
    isPhysicalDevice: Device.isDevice === true,
    modelName: text(Device.modelName),
    applicationName: text(Application.applicationName),
    nativeApplicationVersion: text(Application.nativeApplicationVersion),
    nativeBuildVersion: text(Application.nativeBuildVersion),
    applicationId: text(Application.applicationId),
    configVersion: text(Constants.expoConfig?.version),
    configAndroidPackage: text(Constants.expoConfig?.android?.package),
    appOwnership: text(Constants.appOwnership),
    executionEnvironment: text(Constants.executionEnvironment),
  };
}
