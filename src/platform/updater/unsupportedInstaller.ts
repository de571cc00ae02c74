import type { PackageInstaller } from './updaterTypes';

function refuse(): Promise<never> {
  return Promise.reject(Object.assign(new Error('UPDATE_UNSUPPORTED'), { code: 'UPDATE_UNSUPPORTED' }));
}

/** For a device without the native updater: every operation fails. */
export const unsupportedInstaller: PackageInstaller = {
  verify: refuse,
  install: refuse,
  canInstall: refuse,
  openInstallSettings: refuse,
};
