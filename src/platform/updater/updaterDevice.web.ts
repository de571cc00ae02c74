// The browser build installs nothing: the updater runs as unsupported.
import { unsupportedInstaller } from './unsupportedInstaller';
import type { UpdaterDevice } from './updaterTypes';

function refuse(): Promise<never> {
  return Promise.reject(new Error('UPDATE_STORAGE'));
}

export const updaterDevice: UpdaterDevice = {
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
