// Android: the native module QuorvelaneUpdater (optional: a build without it runs the updater as
// unsupported), the legacy file-system API for the cache and the download, and the installed version.
import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import * as FileSystem from 'expo-file-system/legacy';

import { unsupportedInstaller } from './unsupportedInstaller';
import type { PackageClaim, PackageInstaller, UpdaterDevice } from './updaterTypes';

/**
 * The promises reject when the native side refuses. Each argument is positional, so the order here
 * has to match the native function.
 */
type QuorvelaneUpdaterModule = {
  verifyAsync(
    path: string,
    sha256: string,
    bytes: number,
    versionCode: number,
    version: string,
  ): Promise<void>;
  installAsync(
    path: string,
    sha256: string,
    bytes: number,
    versionCode: number,
    version: string,
  ): Promise<string>;
  canInstallAsync(): Promise<boolean>;
  openInstallSettingsAsync(): Promise<void>;
};

/**
 * Adapts the positional native functions to the claim object that PackageInstaller takes.
 */
function installerOver(module: QuorvelaneUpdaterModule): PackageInstaller {
  // Both calls share this tuple, so `install` repeats exactly the facts `verify` was given. `as
  // const` keeps the five types in order for the spread.
  const args = (path: string, c: PackageClaim) =>
    [path, c.sha256, c.bytes, c.versionCode, c.version] as const;
  return {
    verify: (path, claim) => module.verifyAsync(...args(path, claim)),
    install: (path, claim) => module.installAsync(...args(path, claim)),
    canInstall: () => module.canInstallAsync(),
    openInstallSettings: () => module.openInstallSettingsAsync(),
  };
}

/**
 * Number('') is 0, so a missing build version ends as 0, as do "abc", "1.5" and "-3"; "42" gives
 * 42.
 */
function versionCode(): number {
  const code = Number(Application.nativeBuildVersion ?? '');
  return Number.isSafeInteger(code) && code > 0 ? code : 0;
}

/**
 * Null instead of a throw when the build lacks the module; both `supported` and `installer` below
 * depend on it.
 */
const native = requireOptionalNativeModule<QuorvelaneUpdaterModule>('QuorvelaneUpdater');
const installedCode = versionCode();

export const updaterDevice: UpdaterDevice = {
  supported: native !== null && installedCode > 0,
  installedCode,
  installedVersion: Application.nativeApplicationVersion || null,
  cacheDirectory: FileSystem.cacheDirectory,
  makeDirectory: (path) => FileSystem.makeDirectoryAsync(path, { intermediates: true }),
  freeSpace: () => FileSystem.getFreeDiskStorageAsync(),
  listDirectory: (path) => FileSystem.readDirectoryAsync(path),
  remove: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
  createDownload(url, path, onBytes) {
    // Passes on the bytes written so far, not the expected total.
    const task = FileSystem.createDownloadResumable(url, path, {}, (data) => onBytes(data.totalBytesWritten));
    return {
      run: async () => {
        const result = await task.downloadAsync();
        // An HTTP error such as 404 also resolves here, so the caller has to check the status. A
        // cancelled task has no result and gives undefined.
        return result ? { status: result.status } : undefined;
      },
      cancel: () => task.cancelAsync(),
    };
  },
  installer: native ? installerOver(native) : unsupportedInstaller,
};
