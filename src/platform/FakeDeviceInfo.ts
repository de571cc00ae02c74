/*
 * Supplies tests with fixed device answers and a mutable module around them: a test edits `info`,
 * and the next `getDeviceInfo` call returns a fresh copy that includes the edit.
 */
import type { DeviceInfo } from './deviceInfoTypes';

export function defaultFakeDeviceInfo(): DeviceInfo {
  return {
    isPhysicalDevice: true,
    modelName: 'Pixel 9',
    applicationName: 'Quorvelane',
    nativeApplicationVersion: '1.4.0',
    nativeBuildVersion: '140',
    applicationId: 'com.quorvelane.app',
    configVersion: '1.4.0',
    configAndroidPackage: 'com.quorvelane.app',
    appOwnership: null,
    executionEnvironment: 'standalone',
  };
}

/** A module in the shape of `@/platform/deviceInfo` whose answers a test can change. */
export function createFakeDeviceInfoModule() {
  const info: DeviceInfo = defaultFakeDeviceInfo();
  return {
    info,
    // Writes the defaults into the same object, so a reference to `info` taken earlier stays live.
    reset: () => Object.assign(info, defaultFakeDeviceInfo()),
    getDeviceInfo: (): DeviceInfo => ({ ...info }),
  };
}
