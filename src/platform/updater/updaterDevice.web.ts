// The browser build installs nothing: the updater runs as unsupported. A build for the local peers may be
// switched by the browser tests to a simulated phone; the test of the variable against a literal is folded
// by the bundler, so no other build carries the simulation.
import type * as Simulated from './simulatedUpdaterDevice.web';
import { unsupportedInstaller } from './unsupportedInstaller';
import type { UpdaterDevice } from './updaterTypes';

function refuse(): Promise<never> {
  return Promise.reject(new Error('UPDATE_STORAGE'));
}

const unsupported: UpdaterDevice = {
  supported: false,
  installedCode: 0,
  installedVersion: null,
  cacheDirectory: null,
  makeDirectory: refuse,
  freeSpace: refuse,
  listDirectory: refuse,
  remove: async () => undefined,
  createDownload: () => ({ run: refuse, cancel: async () => undefined }),
  installer: unsupportedInstaller,
};

function simulated(): UpdaterDevice | null {
  if (process.env.EXPO_PUBLIC_LOCAL_PEERS === '1') {
    const config = (globalThis as { __QUORVELANE_SIMULATED_UPDATER__?: Simulated.SimulatedUpdaterConfig })
      .__QUORVELANE_SIMULATED_UPDATER__;
    if (!config) return null;
    // Required here, not imported: a static import would put the simulation in every build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('./simulatedUpdaterDevice.web') as typeof Simulated;
    return module.createSimulatedUpdaterDevice(config);
  }
  return null;
}

export const updaterDevice: UpdaterDevice = simulated() ?? unsupported;
