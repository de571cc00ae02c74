// What the self-updater needs of the device: the installed version, the cache directory with its free
// space and a download task, and the native module that checks a package and opens the installer.

/** The five facts a package is checked against, as the manifest announced them. */
export type PackageClaim = {
  sha256: string;
  bytes: number;
  versionCode: number;
  version: string;
};

export type DownloadOutcome = { status: number };

export type DownloadTask = {
  /** Settles when the task ends; undefined when the platform gave no result (a cancelled task). */
  run(): Promise<DownloadOutcome | undefined>;
  cancel(): Promise<void>;
};

/**
 * The package checks of the native side. The file's digest and size come from the same unsigned manifest
 * and host as the file itself, so they catch corruption only; what makes a package trustworthy is that the
 * APK is signed by the installed app's signer. `verify` and `install` therefore each resolve only when
 * every one of these holds for the file at `path`:
 * - its signing certificate is the installed app's,
 * - its package name is the installed app's,
 * - its version code is `claim.versionCode` and above the installed version code,
 * - its version name is `claim.version`,
 * - its size is `claim.bytes` and its SHA-256 is `claim.sha256`.
 * A failed check rejects with `code` "UPDATE_SIGNATURE", "UPDATE_PACKAGE", "UPDATE_VERSION" or
 * "UPDATE_FILE_INVALID". `install` checks again before it opens the installer: the file waits in the cache
 * across phases (ready, permission) and may have changed since it was verified.
 */
export type PackageInstaller = {
  verify(path: string, claim: PackageClaim): Promise<void>;
  /** "permission_required", "not_foreground", or any other text once the system installer is open. */
  install(path: string, claim: PackageClaim): Promise<string>;
  canInstall(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
};

export type UpdaterDevice = {
  /** The native updater is present and the installed version code is known. */
  supported: boolean;
  /** The installed Android version code; 0 when unknown. */
  installedCode: number;
  /** The installed version text, or null when the platform gives none. */
  installedVersion: string | null;
  /** Ends with "/"; null when the platform has none. */
  cacheDirectory: string | null;
  makeDirectory(path: string): Promise<void>;
  freeSpace(): Promise<number>;
  listDirectory(path: string): Promise<string[]>;
  /** A missing file is no error. */
  remove(path: string): Promise<void>;
  createDownload(url: string, path: string, onBytes: (written: number) => void): DownloadTask;
  installer: PackageInstaller;
};
