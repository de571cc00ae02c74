// A phone for the browser tests of a local-peers build: the package streams in with real progress, lives
// in memory, and is checked as the native module checks it: size, SHA-256 (WebCrypto), and the package,
// version and signer that the release peer writes in the package's first line. Installing asks for the
// install permission until the test grants it through the settings.
import { SIMULATED_UPDATER_MARKER } from './simulatedUpdaterMarker';
import type { PackageClaim, PackageInstaller, UpdaterDevice } from './updaterTypes';

export type SimulatedUpdaterConfig = {
  installedCode: number;
  installedVersion: string;
  packageName: string;
  signer: string;
  freeSpace?: number;
};

const HEADER = /^QUORVELANE-APK package=(\S+) version=(\S+) versionCode=(\d+) signer=(\S+)$/;
const LINE_BREAK = 0x0a;
const DEFAULT_FREE_SPACE = 8 * 1024 ** 3;

function refusal(code: string): Error {
  return Object.assign(new Error(code), { code });
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function join(chunks: Uint8Array[], total: number): Uint8Array<ArrayBuffer> {
  const file = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    file.set(chunk, at);
    at += chunk.length;
  }
  return file;
}

export function createSimulatedUpdaterDevice(config: SimulatedUpdaterConfig): UpdaterDevice {
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  let installAllowed = false;

  async function check(path: string, claim: PackageClaim): Promise<void> {
    const file = files.get(path);
    if (!file || file.length !== claim.bytes) throw refusal('UPDATE_FILE_INVALID');
    const digest = hex(await crypto.subtle.digest('SHA-256', file));
    if (digest !== claim.sha256) throw refusal('UPDATE_FILE_INVALID');
    // The whole first line: a cut one could end inside a longer signer and read as ours.
    const end = file.indexOf(LINE_BREAK);
    const match = end < 0 ? null : HEADER.exec(new TextDecoder().decode(file.subarray(0, end)));
    if (!match) throw refusal('UPDATE_FILE_INVALID');
    const [, packageName, version, versionCode, signer] = match;
    if (signer !== config.signer) throw refusal('UPDATE_SIGNATURE');
    if (packageName !== config.packageName) throw refusal('UPDATE_PACKAGE');
    // As text, in the claim's own form: "0150" is not the release's 150.
    const code = claim.versionCode;
    if (versionCode !== String(code) || code <= config.installedCode || version !== claim.version) {
      throw refusal('UPDATE_VERSION');
    }
  }

  const installer: PackageInstaller = {
    verify: check,
    async install(path, claim) {
      await check(path, claim);
      return installAllowed ? 'opened' : 'permission_required';
    },
    canInstall: async () => installAllowed,
    async openInstallSettings() {
      installAllowed = true;
    },
  };

  return {
    supported: true,
    installedCode: config.installedCode,
    installedVersion: config.installedVersion,
    cacheDirectory: `${SIMULATED_UPDATER_MARKER}://cache/`,
    makeDirectory: async () => undefined,
    freeSpace: async () => config.freeSpace ?? DEFAULT_FREE_SPACE,
    listDirectory: async (path) =>
      [...files.keys()].filter((name) => name.startsWith(path)).map((name) => name.slice(path.length)),
    remove: async (path) => {
      files.delete(path);
    },
    createDownload(url, path, onBytes) {
      const controller = new AbortController();
      return {
        async run() {
          let response: Response;
          try {
            response = await fetch(url, { signal: controller.signal });
          } catch (error) {
            if (controller.signal.aborted) return undefined;
            throw error;
          }
          if (!response.ok || !response.body) return { status: response.status };
          const reader = response.body.getReader();
          const chunks: Uint8Array[] = [];
          let total = 0;
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              chunks.push(value);
              total += value.length;
              onBytes(total);
            }
          } catch (error) {
            if (controller.signal.aborted) return undefined;
            throw error;
          }
          files.set(path, join(chunks, total));
          return { status: response.status };
        },
        cancel: async () => controller.abort(),
      };
    },
    installer,
  };
}
