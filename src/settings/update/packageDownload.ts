/*
 * Fetches a release's package into a cache subdirectory and returns its path, or rejects and
 * removes what was written. Free space is tested first, then older packages are deleted, then the
 * transfer runs under three stops: the caller's signal, a stall watchdog and a total time cap. All
 * three cancel the same task, and the timers and the signal listener are released however it ends.
 */
import type { UpdaterDevice } from '@/platform/updater/updaterTypes';

import { packageFileName, type AndroidRelease } from './androidRelease';
import { codedError } from './updateErrors';

export const UPDATE_DIRECTORY = 'app-updates/';
/** Room for the package, its unpacking by the installer, and some to spare. */
export const SPACE_RESERVE_BYTES = 67_108_864;
export const WATCHDOG_INTERVAL_MS = 5_000;
/** No byte for this long counts as a dead connection. */
export const STALL_LIMIT_MS = 60_000;
export const DOWNLOAD_CAP_MS = 1_800_000;

/**
 * Limits the clean-up to names of this form; other files in the directory stay.
 */
const PACKAGE_FILE = /^Quorvelane-\d+\.\d+\.\d+-\d+\.apk$/;

export type CancelSignal = {
  readonly cancelled: boolean;
  /** Calls back at cancellation; returns the removal. */
  onCancel(listener: () => void): () => void;
};

/** Downloads the release's package into the cache, keeping no other; resolves with its path. */
export async function downloadPackage(
  device: UpdaterDevice,
  now: () => number,
  release: AndroidRelease,
  onBytes: (written: number) => void,
  signal: CancelSignal,
): Promise<string> {
  if (!device.cacheDirectory) throw new Error('UPDATE_STORAGE');
  const directory = `${device.cacheDirectory}${UPDATE_DIRECTORY}`;
  await device.makeDirectory(directory);
  // A 50,000,000-byte package needs 2 × 50,000,000 + 67,108,864 = 167,108,864 bytes free.
  if ((await device.freeSpace()) < 2 * release.bytes + SPACE_RESERVE_BYTES) throw codedError('UPDATE_SPACE');
  for (const name of await device.listDirectory(directory)) {
    if (PACKAGE_FILE.test(name)) await device.remove(`${directory}${name}`);
  }
  const path = `${directory}${packageFileName(release.version, release.versionCode)}`;
  let lastProgressAt = now();
  let timedOut = false;
  const task = device.createDownload(release.apkUrl, path, (written) => {
    lastProgressAt = now();
    onBytes(written);
  });
  const stop = () => {
    void task.cancel().catch(() => undefined);
  };
  const giveUp = () => {
    timedOut = true;
    stop();
  };
  const removeCancel = signal.onCancel(stop);
  // Looks every 5 seconds, so a stall is noticed a little after the 60-second limit, not exactly
  // at it.
  const watchdog = setInterval(() => {
    if (now() - lastProgressAt > STALL_LIMIT_MS) giveUp();
  }, WATCHDOG_INTERVAL_MS);
  const cap = setTimeout(giveUp, DOWNLOAD_CAP_MS);
  try {
    // A cancel during the awaits above came before `stop` was registered and did not call it, so
    // the flag is read here before the transfer begins.
    if (signal.cancelled) throw new Error('UPDATE_CANCELLED');
    const outcome = await task.run();
    if (signal.cancelled || timedOut || !outcome || outcome.status !== 200) {
      throw new Error('UPDATE_DOWNLOAD_FAILED');
    }
    return path;
  } catch (error) {
    await device.remove(path).catch(() => undefined);
    throw error;
  } finally {
    clearInterval(watchdog);
    clearTimeout(cap);
    removeCancel();
  }
}
