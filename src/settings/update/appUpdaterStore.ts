// The self-updater: one immutable snapshot, changed only by the operations below. Plain TypeScript over
// its bindings, so the whole flow runs under fakes.
import type { PackageClaim } from '@/platform/updater/updaterTypes';

import { parseAndroidRelease, type AndroidRelease } from './androidRelease';
import type { CancelSignal } from './packageDownload';
import { UPDATE_TEXTS, updateError } from './updateErrors';

export type AppUpdatePhase =
  | 'unsupported'
  | 'idle'
  | 'checking'
  | 'current'
  | 'available'
  | 'downloading'
  | 'verifying'
  | 'permission'
  | 'ready'
  | 'installer'
  | 'error';

/**
 * Replaced as a whole by `publish` and never edited in place, so two reads return the same object
 * exactly when nothing was published between them.
 */
export type AppUpdateSnapshot = {
  readonly phase: AppUpdatePhase;
  readonly release: AndroidRelease | null;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  readonly progress: number;
  readonly error: string;
  readonly dismissed: boolean;
};

export type AppUpdaterBindings = {
  supported: boolean;
  installedCode: number;
  now: () => number;
  isActive: () => boolean;
  fetchRelease: () => Promise<unknown>;
  download: (
    release: AndroidRelease,
    onBytes: (written: number) => void,
    signal: CancelSignal,
  ) => Promise<string>;
  getDismissal: () => Promise<string | null>;
  setDismissal: (text: string) => Promise<void>;
  /** Resolves only for the announced package signed by the installed app's signer (see PackageInstaller). */
  verify: (path: string, release: AndroidRelease) => Promise<void>;
  /** Checks the file again, then opens the installer. */
  install: (path: string, release: AndroidRelease) => Promise<string>;
  canInstall: () => Promise<boolean>;
  openInstallSettings: () => Promise<void>;
  remove: (path: string) => Promise<void>;
};

export type AppUpdater = {
  getSnapshot(): AppUpdateSnapshot;
  subscribe(listener: () => void): () => void;
  check(force?: boolean): Promise<void>;
  start(): Promise<void>;
  cancel(): void;
  dismiss(): void;
  allowInstall(): Promise<void>;
  onForeground(): Promise<void>;
};

/**
 * In milliseconds: six hours between unforced checks after a success, five minutes after a
 * failure, and one day for a dismissal.
 */
export const CHECK_THROTTLE_MS = 21_600_000;
export const CHECK_RETRY_MS = 300_000;
export const DISMISSAL_MS = 86_400_000;

/** The claim the native side checks a package against. */
export function claimOf(release: AndroidRelease): PackageClaim {
  return {
    sha256: release.sha256,
    bytes: release.bytes,
    versionCode: release.versionCode,
    version: release.version,
  };
}

/**
 * In these phases a downloaded package waits for the user; a check would replace the phase and the
 * release that package belongs to.
 */
const REFUSES_CHECK = new Set<AppUpdatePhase>(['permission', 'ready', 'installer']);

/**
 * A dismissal holds for one version and until its end time. Null, broken JSON and a missing
 * `until` (NaN is not greater than `now`) all count as not dismissed.
 */
function readDismissal(text: string | null, versionCode: number, now: number): boolean {
  if (text === null) return false;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return false;
    const { versionCode: code, until } = record as { versionCode?: unknown; until?: unknown };
    return code === versionCode && Number(until) > now;
  } catch {
    return false;
  }
}

/**
 * Cancels at most once. A listener added after the cancellation is never called, so users of the
 * signal must read `cancelled` as well.
 */
function createSignal(): CancelSignal & { cancel(): void } {
  let cancelled = false;
  const listeners = new Set<() => void>();
  return {
    get cancelled() {
      return cancelled;
    },
    onCancel(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      // A copy, because a listener may remove itself while the loop runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

export function createAppUpdater(bindings: AppUpdaterBindings): AppUpdater {
  let snapshot: AppUpdateSnapshot = {
    phase: bindings.supported ? 'idle' : 'unsupported',
    release: null,
    progress: 0,
    error: '',
    dismissed: false,
  };
  const listeners: (() => void)[] = [];
  let lastCheckAt: number | null = null;
  let checkInFlight: Promise<void> | null = null;
  let runInFlight: Promise<void> | null = null;
  let runSignal: (CancelSignal & { cancel(): void }) | null = null;
  // Path of the package kept between runs. While it is set, `run` skips download and verification
  // and goes straight to the install step.
  let downloadedFile: string | null = null;
  let awaitingPermission = false;

  function publish(change: Partial<AppUpdateSnapshot>) {
    snapshot = { ...snapshot, ...change };
    for (const listener of [...listeners]) listener();
  }

  async function dropFile() {
    const path = downloadedFile;
    // Cleared before the await, so no run can pick up the path while its file is being removed.
    downloadedFile = null;
    if (path) await bindings.remove(path).catch(() => undefined);
  }

  async function runCheck(force: boolean) {
    publish({ phase: 'checking', error: '' });
    try {
      const release = parseAndroidRelease(await bindings.fetchRelease());
      const stored = await bindings.getDismissal().catch(() => null);
      const dismissed = readDismissal(stored, release.versionCode, bindings.now());
      lastCheckAt = bindings.now();
      const newer = release.versionCode > bindings.installedCode;
      // A release that is not newer is dropped, which leaves `start` nothing to install. A forced
      // check shows a newer one even if it was dismissed.
      publish({
        phase: newer ? 'available' : 'current',
        release: newer ? release : null,
        dismissed: force ? false : dismissed,
        progress: 0,
      });
    } catch {
      // Backdated so the throttle ends five minutes from now: now − 21,600,000 + 300,000 lies
      // 21,300,000 ms back, which leaves 300,000 ms to wait. A forced check skips the wait.
      lastCheckAt = bindings.now() - CHECK_THROTTLE_MS + CHECK_RETRY_MS;
      publish({ phase: 'error', release: null, error: UPDATE_TEXTS.check });
    }
  }

  // A run in progress or a waiting package turns the check away, even a forced one. A call made
  // during a check shares its promise instead of sending a second request.
  function check(force = false): Promise<void> {
    if (!bindings.supported || runInFlight || REFUSES_CHECK.has(snapshot.phase)) return Promise.resolve();
    if (checkInFlight) return checkInFlight;
    if (!force && lastCheckAt !== null && bindings.now() - lastCheckAt < CHECK_THROTTLE_MS) {
      return Promise.resolve();
    }
    const running = runCheck(force).finally(() => {
      checkInFlight = null;
    });
    checkInFlight = running;
    return running;
  }

  // Leaves the file in place whatever the answer, so the same package can be offered again. While
  // the app is inactive the installer is not opened, and 'ready' lets the user continue later.
  async function installStep(release: AndroidRelease) {
    const path = downloadedFile;
    if (!path) return;
    if (!bindings.isActive()) {
      publish({ phase: 'ready' });
      return;
    }
    publish({ phase: 'verifying', error: '' });
    const answer = await bindings.install(path, release);
    if (answer === 'permission_required') publish({ phase: 'permission' });
    else if (answer === 'not_foreground') publish({ phase: 'ready' });
    else publish({ phase: 'installer' });
  }

  // Failures end here and do not reject the promise. Any of them, the installer's included,
  // removes the file, so the next start downloads again.
  async function run(release: AndroidRelease, signal: CancelSignal) {
    try {
      if (!downloadedFile) {
        publish({ phase: 'downloading', progress: 0 });
        const path = await bindings.download(
          release,
          (written) => {
            if (signal.cancelled) return;
            // 30 MB written of a 40 MB package gives 0.75; more bytes than the release states stay
            // at 1.
            publish({ progress: Math.min(1, Math.max(0, written / release.bytes)) });
          },
          signal,
        );
        // Stored before the cancel test, so the cleanup in `start` finds the file to remove.
        downloadedFile = path;
        if (signal.cancelled) return;
        publish({ phase: 'verifying', progress: 1 });
        await bindings.verify(path, release);
        if (signal.cancelled) return;
      }
      await installStep(release);
    } catch (error) {
      await dropFile();
      // After a cancel, `start` publishes the outcome, so a stopped download does not appear as an
      // error.
      if (!signal.cancelled) publish({ phase: 'error', error: updateError(error, UPDATE_TEXTS.general) });
    }
  }

  // Begins an update and also resumes one from the permission, ready or installer phase. Without a
  // release it does nothing; a second call joins the run in progress.
  function start(): Promise<void> {
    const release = snapshot.release;
    if (!release || !bindings.supported) return Promise.resolve();
    if (runInFlight) return runInFlight;
    const signal = createSignal();
    runSignal = signal;
    publish({ dismissed: false, error: '' });
    // `runInFlight` stays set until a cancelled file is gone, so no new run begins during the
    // removal. The release stays in the snapshot and can be started again.
    const running = run(release, signal).finally(async () => {
      if (signal.cancelled) {
        await dropFile();
        publish({ phase: 'available', progress: 0 });
      }
      runSignal = null;
      runInFlight = null;
    });
    runInFlight = running;
    return running;
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      // A wrapper for each subscription, so a function subscribed twice has two entries and each
      // removal takes out its own.
      const entry = () => listener();
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    check,
    start,
    cancel() {
      // Only a download can be stopped; verification and the install step run to their end.
      if (snapshot.phase === 'downloading') runSignal?.cancel();
    },
    dismiss() {
      publish({ dismissed: true });
      const release = snapshot.release;
      if (release) {
        const record = JSON.stringify({
          versionCode: release.versionCode,
          until: bindings.now() + DISMISSAL_MS,
        });
        // Storing is best effort: if it fails, the release stays dismissed in memory until a later
        // check or start resets that.
        void bindings.setDismissal(record).catch(() => undefined);
      }
    },
    async allowInstall() {
      if (snapshot.phase !== 'permission' || awaitingPermission) return;
      // Set before the await, so a second press does nothing and a return to the foreground is
      // recognised even before the call settles.
      awaitingPermission = true;
      try {
        await bindings.openInstallSettings();
      } catch {
        awaitingPermission = false;
        publish({ error: UPDATE_TEXTS.settings });
      }
    },
    async onForeground() {
      if (awaitingPermission) {
        // Cleared first, so another foreground event does not read the permission twice. If it was
        // granted, `start` reuses the kept package; if not, the phase stays 'permission' and the
        // settings can be opened again.
        awaitingPermission = false;
        let allowed: boolean;
        try {
          allowed = await bindings.canInstall();
        } catch {
          publish({ error: UPDATE_TEXTS.permissionRead });
          return;
        }
        if (allowed) await start();
        return;
      }
      if (snapshot.phase === 'installer') publish({ phase: 'ready' });
    },
  };
}
