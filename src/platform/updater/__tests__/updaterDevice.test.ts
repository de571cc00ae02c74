/*
 * Checks how the Android seam turns a native module and a build number into an updater device.
 * Each case loads the seam afresh against mocked Expo modules, then looks at its support flag and
 * installed code or calls its installer. Answers, argument order and rejection codes must come
 * through unchanged. The seam is imported here as a type only, so nothing of it runs before the
 * mocks are in place.
 */
import type * as Seam from '../updaterDevice';
import type { PackageClaim, UpdaterDevice } from '../updaterTypes';

const PATH = 'file:///data/user/0/com.quorvelane.app/cache/app-updates/Quorvelane-1.4.1-141.apk';
const CLAIM: PackageClaim = { sha256: 'a'.repeat(64), bytes: 52_428_800, versionCode: 141, version: '1.4.1' };
/**
 * CLAIM flattened into positional arguments: digest, size, version code, version. verify and
 * install must both send this order.
 */
const ARGUMENTS = [PATH, 'a'.repeat(64), 52_428_800, 141, '1.4.1'];

/**
 * New mocks for each call, so queued answers and call counts don't carry over between cases.
 */
function nativeModule() {
  return {
    verifyAsync: jest.fn(async () => undefined),
    installAsync: jest.fn(async () => 'opened'),
    canInstallAsync: jest.fn(async () => true),
    openInstallSettingsAsync: jest.fn(async () => undefined),
  };
}

/** The Android seam as it loads on a phone with this native module (or none) and build number. */
function load(native: ReturnType<typeof nativeModule> | null, buildNumber: string | null): UpdaterDevice {
  let device: UpdaterDevice | undefined;
  // A separate module registry makes `require` evaluate the seam again with this call's values.
  // `doMock` is not hoisted, so its factories can use the parameters, but it has to run before the
  // `require`.
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      // Any other name gets null, so a seam asking for a different module would count as
      // unsupported.
      requireOptionalNativeModule: (name: string) => (name === 'QuorvelaneUpdater' ? native : null),
    }));
    jest.doMock('expo-application', () => ({
      nativeBuildVersion: buildNumber,
      nativeApplicationVersion: '1.4.0',
    }));
    device = (require('../updaterDevice') as typeof Seam).updaterDevice;
  });
  // The isolateModules callback runs synchronously, so the device is already set here.
  return device!;
}

function coded(code: string): Error {
  return Object.assign(new Error(code), { code });
}

describe('Android updater seam', () => {
  it('is supported with the native module and a positive build number, and reads that number', () => {
    const device = load(nativeModule(), '141');
    expect(device.supported).toBe(true);
    expect(device.installedCode).toBe(141);
    expect(device.installedVersion).toBe('1.4.0');
  });

  it.each([
    ['no native module', false, '141'],
    ['no build number', true, null],
    ['an empty build number', true, ''],
    ['build number 0', true, '0'],
    ['a negative build number', true, '-3'],
    ['a fractional build number', true, '1.5'],
    ['a build number that is no number', true, '14a'],
    ['a build number past the safe integers', true, '9007199254740993'],
  ])('is unsupported with %s', (_case, withModule, buildNumber) => {
    // A lenient parse would read `14a` as 14 and `1.5` as 1; both must be refused.
    // 9007199254740993 rounds to 9007199254740992 as a number, which is past the safe range.
    const device = load(withModule ? nativeModule() : null, buildNumber);
    expect(device.supported).toBe(false);
    // The case without a module has the valid number 141, so its installed code is left open.
    if (withModule) expect(device.installedCode).toBe(0);
  });

  it('passes the path and the claim in the native order, and the answers back', async () => {
    const native = nativeModule();
    // Both answers differ from the mock's defaults, `opened` and true, so a constant result would
    // not pass.
    native.installAsync.mockResolvedValueOnce('permission_required');
    native.canInstallAsync.mockResolvedValueOnce(false);
    const { installer } = load(native, '140');

    await expect(installer.verify(PATH, CLAIM)).resolves.toBeUndefined();
    expect(native.verifyAsync).toHaveBeenCalledWith(...ARGUMENTS);
    await expect(installer.install(PATH, CLAIM)).resolves.toBe('permission_required');
    expect(native.installAsync).toHaveBeenCalledWith(...ARGUMENTS);
    await expect(installer.canInstall()).resolves.toBe(false);
    await expect(installer.openInstallSettings()).resolves.toBeUndefined();
    expect(native.openInstallSettingsAsync).toHaveBeenCalledTimes(1);
  });

  it.each(['UPDATE_FILE_INVALID', 'UPDATE_SIGNATURE', 'UPDATE_PACKAGE', 'UPDATE_VERSION', 'ERR_UNEXPECTED'])(
    'keeps the code %s of a native rejection',
    async (code) => {
      const native = nativeModule();
      native.verifyAsync.mockRejectedValueOnce(coded(code));
      native.installAsync.mockRejectedValueOnce(coded(code));
      native.canInstallAsync.mockRejectedValueOnce(coded(code));
      native.openInstallSettingsAsync.mockRejectedValueOnce(coded(code));
      const { installer } = load(native, '140');
      // Wrapped in functions so each call starts only when its own rejection is awaited.
      for (const call of [
        () => installer.verify(PATH, CLAIM),
        () => installer.install(PATH, CLAIM),
        () => installer.canInstall(),
        () => installer.openInstallSettings(),
      ]) {
        await expect(call()).rejects.toMatchObject({ code });
      }
    },
  );

  it('refuses every installer operation without the native module', async () => {
    // The build number is valid, so the missing module alone causes the refusals.
    const { installer } = load(null, '140');
    for (const call of [
      () => installer.verify(PATH, CLAIM),
      () => installer.install(PATH, CLAIM),
      () => installer.canInstall(),
      () => installer.openInstallSettings(),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'UPDATE_UNSUPPORTED' });
    }
  });
});
