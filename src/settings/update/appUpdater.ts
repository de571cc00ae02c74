// The one updater of the app, over this device's bindings.
import { readAppState } from '@/core/async/useAppForeground';
import { secureStore } from '@/platform/secureStore';
import { updaterDevice } from '@/platform/updater/updaterDevice';

import { APP_UPDATE_URL } from './androidRelease';
import { claimOf, createAppUpdater } from './appUpdaterStore';
import { fetchManifest } from './manifestRequest';
import { downloadPackage } from './packageDownload';

export const UPDATE_DISMISSAL_KEY = 'quorvelane.update.dismissed.v1';

/** The installed version as the panel shows it. */
export const installedAppVersion = updaterDevice.installedVersion ?? '开发预览';

const now = () => Date.now();

export const appUpdater = createAppUpdater({
  supported: updaterDevice.supported,
  installedCode: updaterDevice.installedCode,
  now,
  isActive: () => readAppState() === 'active',
  // A late lookup of the global fetch: called as a method of another object it throws in browsers.
  fetchRelease: () => fetchManifest((url, init) => fetch(url, init), APP_UPDATE_URL),
  download: (release, onBytes, signal) => downloadPackage(updaterDevice, now, release, onBytes, signal),
  getDismissal: () => secureStore.getItem(UPDATE_DISMISSAL_KEY),
  setDismissal: (text) => secureStore.setItem(UPDATE_DISMISSAL_KEY, text),
  verify: (path, release) => updaterDevice.installer.verify(path, claimOf(release)),
  install: (path, release) => updaterDevice.installer.install(path, claimOf(release)),
  canInstall: () => updaterDevice.installer.canInstall(),
  openInstallSettings: () => updaterDevice.installer.openInstallSettings(),
  remove: (path) => updaterDevice.remove(path),
});
