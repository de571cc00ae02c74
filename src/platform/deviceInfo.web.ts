import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfoTypes';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

// A browser is not a phone: no model, no native version, no package id.
export function getDeviceInfo(): DeviceInfo {
  return {
    isPhysicalDevice: false,
    modelName: null,
    applicationName: text(Constants.expoConfig?.name),
    nativeApplicationVersion: null,
    nativeBuildVersion: null,
    applicationId: null,
    configVersion: text(Constants.expoConfig?.version),
    configAndroidPackage: text(Constants.expoConfig?.android?.package),
    appOwnership: null,
    executionEnvironment: text(Constants.executionEnvironment),
  };
}
