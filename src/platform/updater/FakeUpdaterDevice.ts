import type { DownloadOutcome, PackageClaim, UpdaterDevice } from './updaterTypes';

type HeldDownload = {
  url: string;
  path: string;
  progress(written: number): void;
  finish(outcome?: DownloadOutcome): void;
  /** Ends as the platform does when it gives no result. */
  finishEmpty(): void;
  fail(error: unknown): void;
  cancelled: boolean;
};

/**
 * An updater device in memory: files by path, free space, and downloads that wait until the test
 * reports progress and finishes them. A cancelled download settles as the platform's does, without result.
 */
export class FakeUpdaterDevice implements UpdaterDevice {
  supported = true;
  installedCode = 140;
  installedVersion: string | null = '1.4.0';
  cacheDirectory: string | null = 'file:///cache/';
  free = 10 * 1024 ** 3;
  readonly files = new Set<string>();
  readonly downloads: HeldDownload[] = [];
  readonly calls: string[] = [];
  /** What verify rejects with, once per entry; resolves when empty. */
  verifyFailures: unknown[] = [];
  /** What install answers (or rejects with, for an Error), once per entry; "opened" when empty. */
  installAnswers: (string | Error)[] = [];
  canInstallAnswer: boolean | Error = true;
  openSettingsFailure: Error | null = null;

  makeDirectory = async (path: string) => {
    this.calls.push(`mkdir ${path}`);
  };

  freeSpace = async () => this.free;

  listDirectory = async (path: string) =>
    [...this.files].filter((file) => file.startsWith(path)).map((file) => file.slice(path.length));

  remove = async (path: string) => {
    this.calls.push(`remove ${path}`);
    this.files.delete(path);
  };

  createDownload = (url: string, path: string, onBytes: (written: number) => void) => {
    let settle: (outcome: DownloadOutcome | undefined) => void = () => {};
    let reject: (error: unknown) => void = () => {};
    const done = new Promise<DownloadOutcome | undefined>((resolve, fail) => {
      settle = resolve;
      reject = fail;
    });
    const held: HeldDownload = {
      url,
      path,
      cancelled: false,
      progress: (written) => {
        this.files.add(path);
        onBytes(written);
      },
      finish: (outcome = { status: 200 }) => {
        this.files.add(path);
        settle(outcome);
      },
      finishEmpty: () => settle(undefined),
      fail: (error) => reject(error),
    };
    this.downloads.push(held);
    return {
      run: () => done,
      cancel: async () => {
        held.cancelled = true;
        settle(undefined);
      },
    };
  };

  installer = {
    verify: async (path: string, claim: PackageClaim) => {
      this.calls.push(`verify ${path} ${claim.versionCode}`);
      const failure = this.verifyFailures.shift();
      if (failure !== undefined) throw failure;
    },
    install: async (path: string, claim: PackageClaim) => {
      this.calls.push(`install ${path} ${claim.versionCode}`);
      const answer = this.installAnswers.shift() ?? 'opened';
      if (answer instanceof Error) throw answer;
      return answer;
    },
    canInstall: async () => {
      if (this.canInstallAnswer instanceof Error) throw this.canInstallAnswer;
      return this.canInstallAnswer;
    },
    openInstallSettings: async () => {
      this.calls.push('open install settings');
      if (this.openSettingsFailure) throw this.openSettingsFailure;
    },
  };

  /** The download the store started last. */
  lastDownload(): HeldDownload {
    const held = this.downloads[this.downloads.length - 1];
    if (!held) throw new Error('no download started');
    return held;
  }
}
