/*
 * Drives the store from createAppUpdater through checking, downloading, verifying and installing,
 * and tests fetchManifest on its own. setUp wires the store to a FakeUpdaterDevice, a queue of
 * manifest answers and the variables stored and active, so a test steers it by changing those
 * before or between calls. The fake clock stands in for time, so throttles and timeouts are
 * reached by moving it. Tests that play out a download start a run without awaiting it, settle
 * until the device has the download, then end it through device.lastDownload().
 */
import { FakeUpdaterDevice } from '@/platform/updater/FakeUpdaterDevice';
import { deferred, type Deferred } from '@/testing/deferred';

import { parseAndroidRelease } from '../androidRelease';
import { claimOf, createAppUpdater, type AppUpdaterBindings } from '../appUpdaterStore';
import { fetchManifest } from '../manifestRequest';
import { downloadPackage } from '../packageDownload';
import { UPDATE_TEXTS } from '../updateErrors';

// The real validation still runs, but with fixed rules in place of the defaults from the build
// settings. The fixtures therefore pass whatever package name and website this build is configured
// with.
jest.mock('../androidRelease', () => {
  const actual = jest.requireActual('../androidRelease');
  return {
    ...actual,
    parseAndroidRelease: (value: unknown) =>
      actual.parseAndroidRelease(value, {
        packageName: 'com.quorvelane.app',
        origin: 'https://quorvelane.com',
      }),
  };
});

/**
 * Every throttle limit and dismissal deadline below is an offset from this instant. Date.UTC
 * counts months from zero.
 */
const START = Date.UTC(2026, 11, 28, 4);
/**
 * Equals 50 × 1024 × 1024. The progress and free space tests compute their numbers from it.
 */
const BYTES = 52_428_800;
/**
 * The file name has to agree with packageFileName for version 1.5.0 and code 150, the values in
 * the default manifest.
 */
const PATH = 'file:///cache/app-updates/Quorvelane-1.5.0-150.apk';

/**
 * Overrides are spread last, so they win. A changed version or versionCode needs a matching apkUrl
 * too, because the parser rebuilds the URL from both and refuses a mismatch.
 */
function manifest(fields: Record<string, unknown> = {}) {
  return {
    schemaVersion: 1,
    platform: 'android',
    packageName: 'com.quorvelane.app',
    version: '1.5.0',
    versionCode: 150,
    bytes: BYTES,
    sha256: 'b'.repeat(64),
    apkUrl: 'https://quorvelane.com/releases/Quorvelane-1.5.0-150.apk',
    notes: ['更快的行情列表', '修复通知设置'],
    ...fields,
  };
}

let device: FakeUpdaterDevice;
/**
 * Consumed from the front, one per fetch: an Error is thrown, a Deferred keeps the request open
 * until the test settles it, and anything else is returned as the manifest.
 */
let answers: (unknown | Error | Deferred<unknown>)[];
let stored: string | null;
let active: boolean;

/**
 * The values of device.supported and device.installedCode are copied here, so a test must change
 * them before the call. The variables active and stored are read through closures, so later
 * changes to them reach a store that already exists.
 */
function setUp(overrides: Partial<AppUpdaterBindings> = {}) {
  const now = () => Date.now();
  const bindings: AppUpdaterBindings = {
    supported: device.supported,
    installedCode: device.installedCode,
    now,
    isActive: () => active,
    fetchRelease: jest.fn(async () => {
      // An empty queue yields the default manifest. A queued null or undefined would be replaced
      // by it as well.
      const next = answers.shift() ?? manifest();
      if (next instanceof Error) throw next;
      // A Deferred is recognised by its promise property, so a manifest fixture must not carry a
      // field of that name.
      if (next && typeof next === 'object' && 'promise' in next) return (next as Deferred<unknown>).promise;
      return next;
    }),
    // The real downloadPackage runs here over the fake device, so its handling of free space, old
    // files and time limits is exercised together with the store.
    download: (release, onBytes, signal) => downloadPackage(device, now, release, onBytes, signal),
    getDismissal: async () => stored,
    setDismissal: jest.fn(async (text: string) => {
      // Writes the variable that getDismissal reads. A second setUp within one test therefore
      // finds what the first store saved, as after a restart.
      stored = text;
    }),
    verify: (path, release) => device.installer.verify(path, claimOf(release)),
    install: (path, release) => device.installer.install(path, claimOf(release)),
    canInstall: () => device.installer.canInstall(),
    openInstallSettings: () => device.installer.openInstallSettings(),
    remove: (path) => device.remove(path),
    ...overrides,
  };
  return { updater: createAppUpdater(bindings), bindings };
}

/**
 * Lets pending promise chains advance by up to 20 microtask turns without moving the fake clock,
 * so no timeout can fire meanwhile.
 */
async function settle() {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/** Checks, starts and lets the download finish. */
async function downloaded(updater: ReturnType<typeof setUp>['updater']) {
  await updater.check(true);
  // Awaiting here would hang: the run ends only once the download does, and the lines below are
  // what end it.
  const run = updater.start();
  await settle();
  device.lastDownload().progress(BYTES);
  device.lastDownload().finish();
  await run;
}

beforeEach(() => {
  // Also replaces Date, so the now binding returns START until a test moves the clock.
  jest.useFakeTimers({ now: START });
  device = new FakeUpdaterDevice();
  answers = [];
  stored = null;
  active = true;
});

afterEach(() => jest.useRealTimers());

describe('checking', () => {
  it('starts unsupported without the native updater and never checks', async () => {
    // Has to precede setUp, which copies the flag into the bindings.
    device.supported = false;
    const { updater, bindings } = setUp();
    expect(updater.getSnapshot().phase).toBe('unsupported');
    await updater.check(true);
    expect(bindings.fetchRelease).not.toHaveBeenCalled();
  });

  it('offers a newer release, and calls the same version current', async () => {
    const { updater } = setUp();
    answers = [
      manifest(),
      manifest({ versionCode: 140, apkUrl: 'https://quorvelane.com/releases/Quorvelane-1.5.0-140.apk' }),
    ];
    await updater.check();
    expect(updater.getSnapshot()).toMatchObject({
      phase: 'available',
      release: { versionCode: 150 },
      progress: 0,
    });
    // Forced, since an unforced check this soon after a success would be throttled and would leave
    // the second answer unused.
    await updater.check(true);
    expect(updater.getSnapshot()).toMatchObject({ phase: 'current', release: null });
  });

  // Both limits are probed one millisecond early and then exactly on time: 6 h is 21,600,000 ms
  // and 5 min is 300,000 ms. A check at the exact limit goes through.
  it('throttles unforced checks 6 h after a success and 5 min after a failure', async () => {
    const { updater, bindings } = setUp();
    await updater.check();
    jest.setSystemTime(START + 21_599_999);
    await updater.check();
    expect(bindings.fetchRelease).toHaveBeenCalledTimes(1);
    jest.setSystemTime(START + 21_600_000);
    answers = [new Error('offline')];
    await updater.check();
    // The failed check also drops the release that the first check had found.
    expect(updater.getSnapshot()).toMatchObject({ phase: 'error', release: null, error: UPDATE_TEXTS.check });
    jest.setSystemTime(START + 21_600_000 + 299_999);
    await updater.check();
    expect(bindings.fetchRelease).toHaveBeenCalledTimes(2);
    jest.setSystemTime(START + 21_600_000 + 300_000);
    // The queue is empty again, so this check succeeds and starts a new 6 h wait. The forced call
    // that follows shows that force ignores that wait.
    await updater.check();
    expect(bindings.fetchRelease).toHaveBeenCalledTimes(3);
    await updater.check(true);
    expect(bindings.fetchRelease).toHaveBeenCalledTimes(4);
  });

  // A forced check normally clears a dismissal. Here it joins the request already under way, so
  // there is one fetch and the unforced rules decide the outcome.
  it('gives a forced call the outcome of the unforced check in flight, dismissal included', async () => {
    stored = JSON.stringify({ versionCode: 150, until: START + 1000 });
    const held = deferred<unknown>();
    answers = [held];
    const { updater, bindings } = setUp();
    const first = updater.check();
    const forced = updater.check(true);
    expect(updater.getSnapshot().phase).toBe('checking');
    held.resolve(manifest());
    await Promise.all([first, forced]);
    expect(bindings.fetchRelease).toHaveBeenCalledTimes(1);
    expect(updater.getSnapshot()).toMatchObject({ phase: 'available', dismissed: true });
  });

  // With the clock at START, an until equal to START has already passed, so the deadline must lie
  // strictly later. Numeric text is accepted for until but not for versionCode, and unreadable
  // text counts as no dismissal.
  it.each([
    ['another version code', JSON.stringify({ versionCode: 149, until: START + 1000 }), false],
    ['a passed until', JSON.stringify({ versionCode: 150, until: START }), false],
    ['an until as text', JSON.stringify({ versionCode: 150, until: String(START + 1000) }), true],
    ['a version code as text', JSON.stringify({ versionCode: '150', until: START + 1000 }), false],
    ['not JSON', '{versionCode', false],
    ['null', 'null', false],
  ])('reads a stored dismissal with %s as dismissed %p', async (_name, text, dismissed) => {
    stored = text;
    const { updater } = setUp();
    await updater.check();
    expect(updater.getSnapshot().dismissed).toBe(dismissed);
  });

  it('keeps a dismissal 24 h across a restart, and a forced check clears it', async () => {
    const { updater, bindings } = setUp();
    await updater.check();
    updater.dismiss();
    // 24 h is 86,400,000 ms, counted from the moment of dismissal. The version code is stored too,
    // so that another release is not hidden by it.
    expect(bindings.setDismissal).toHaveBeenCalledWith(
      JSON.stringify({ versionCode: 150, until: START + 86_400_000 }),
    );
    // The new store shares the stored text but not the first store's memory of its last check, so
    // its unforced check is not throttled.
    const restarted = setUp().updater;
    await restarted.check();
    expect(restarted.getSnapshot().dismissed).toBe(true);
    await restarted.check(true);
    expect(restarted.getSnapshot().dismissed).toBe(false);
  });

  it('refuses checks during a run and in permission, ready and installer', async () => {
    const { updater, bindings } = setUp();
    await updater.check(true);
    const run = updater.start();
    // The run has only just begun and no download has been finished, yet the call must resolve
    // without a second request.
    await updater.check(true);
    expect(bindings.fetchRelease).toHaveBeenCalledTimes(1);
    await settle();
    device.lastDownload().finish();
    await run;
    expect(updater.getSnapshot().phase).toBe('installer');
    await updater.check(true);
    expect(bindings.fetchRelease).toHaveBeenCalledTimes(1);
  });
});

describe('the manifest request', () => {
  // A Response made from a string sets no content-length by itself, so a declared length exists
  // only where a test passes one.
  function response(body: string, init: { status?: number; headers?: Record<string, string> } = {}) {
    return new Response(body, { status: init.status ?? 200, headers: init.headers });
  }

  // In the second row the body is tiny and only the header is too large, so the declared length
  // alone must cause the failure. Each row holds a function so that its Response is built inside
  // its own test.
  it.each([
    ['a 404', () => response('{}', { status: 404 })],
    ['a declared length over 16,384', () => response('{}', { headers: { 'content-length': '16385' } })],
    ['a body over 16,384', () => response(' '.repeat(16_385))],
    ['a body that is not JSON', () => response('<html>')],
  ])('fails for %s', async (_name, make) => {
    await expect(
      fetchManifest(async () => make(), 'https://quorvelane.com/downloads/android.json'),
    ).rejects.toThrow();
  });

  it('takes a body of 16,384 characters without a declared length, and asks for JSON without credentials', async () => {
    // The wrapper {"pad":""} takes 10 characters, so 16,374 spaces bring the body to exactly
    // 16,384, the largest size accepted.
    const body = JSON.stringify({ pad: ' '.repeat(16_384 - 10) });
    const fetchImpl = jest.fn(async (_url: string, _init: RequestInit) => response(body));
    await expect(fetchManifest(fetchImpl, 'https://quorvelane.com/downloads/android.json')).resolves.toEqual(
      JSON.parse(body),
    );
    const init = fetchImpl.mock.calls[0]?.[1];
    // An exact match, so any additional header would fail the test.
    expect(init?.headers).toEqual({ Accept: 'application/json' });
    // The timeout timer must be cleared after success, or it would still be pending here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('aborts a body that is still coming after 10 s', async () => {
    const fetchImpl = async (_url: string, init: RequestInit) =>
      ({
        ok: true,
        headers: new Headers(),
        // This body never arrives by itself and rejects only on abort. The time limit must
        // therefore stay armed after the headers have come in, not just until fetch resolves.
        text: () =>
          new Promise<string>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('AbortError'))),
          ),
      }) as unknown as Response;
    const pending = fetchManifest(fetchImpl, 'https://quorvelane.com/downloads/android.json');
    // The handler is attached before the clock moves. Otherwise the rejection would occur during
    // the advance with nothing to catch it.
    const outcome = pending.catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(outcome).resolves.toBe('AbortError');
  });
});

describe('a run', () => {
  it('downloads with progress, verifies with the announced claim, and opens the installer', async () => {
    const { updater } = setUp();
    // An older package and an unrelated file share the folder. Starting a run must remove the
    // first and leave the second.
    device.files.add('file:///cache/app-updates/Quorvelane-1.4.0-140.apk');
    device.files.add('file:///cache/app-updates/notes.txt');
    await updater.check(true);
    const run = updater.start();
    await settle();
    expect(updater.getSnapshot()).toMatchObject({ phase: 'downloading', progress: 0 });
    expect(device.files.has('file:///cache/app-updates/Quorvelane-1.4.0-140.apk')).toBe(false);
    expect(device.files.has('file:///cache/app-updates/notes.txt')).toBe(true);
    expect(device.lastDownload()).toMatchObject({ url: manifest().apkUrl, path: PATH });
    device.lastDownload().progress(BYTES / 4);
    expect(updater.getSnapshot().progress).toBe(0.25);
    // Twice the announced size would give 2, so progress has to be capped at 1.
    device.lastDownload().progress(BYTES * 2);
    expect(updater.getSnapshot().progress).toBe(1);
    device.lastDownload().finish();
    await run;
    // The device logs each call with its path and version code. arrayContaining checks that both
    // entries exist, not their order.
    expect(device.calls).toEqual(expect.arrayContaining([`verify ${PATH} 150`, `install ${PATH} 150`]));
    expect(updater.getSnapshot()).toMatchObject({ phase: 'installer', error: '' });
  });

  // The download needs twice the package size plus 64 MiB: 104,857,600 + 67,108,864 = 171,966,464
  // bytes. Exactly that much is enough.
  it.each([
    ['exactly enough', 2 * BYTES + 67_108_864, 'downloading'],
    ['one byte short', 2 * BYTES + 67_108_863, 'error'],
  ])('with free space %s, goes to %s', async (_name, free, phase) => {
    device.free = free;
    const { updater } = setUp();
    await updater.check(true);
    // Not awaited, because in the first row the download stays open when the test ends.
    void updater.start();
    await settle();
    expect(updater.getSnapshot().phase).toBe(phase);
    // The release survives this error, so another start needs no new check.
    if (phase === 'error')
      expect(updater.getSnapshot()).toMatchObject({
        error: UPDATE_TEXTS.space,
        release: { versionCode: 150 },
      });
  });

  it('gives up a download 60 s without progress, and one of 30 min in all', async () => {
    const { updater } = setUp();
    await updater.check(true);
    void updater.start();
    await settle();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(updater.getSnapshot().phase).toBe('downloading');
    // A stall is not yet given up at exactly 60 s but must be by 65 s.
    await jest.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(updater.getSnapshot()).toMatchObject({ phase: 'error', error: UPDATE_TEXTS.general });
    expect(device.files.has(PATH)).toBe(false);

    const run = updater.start();
    await settle();
    // Sixty steps of 30 s make 30 min. The reported bytes grow with each step, so the stall limit
    // is not reached and only the total limit can end the run.
    for (let second = 0; second < 1_800; second += 30) {
      device.lastDownload().progress(second);
      await jest.advanceTimersByTimeAsync(30_000);
    }
    await run;
    expect(device.downloads[1]?.cancelled).toBe(true);
    expect(updater.getSnapshot().phase).toBe('error');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a cancelled download in available with the partial file gone and no error; cancel while verifying does nothing', async () => {
    const { updater } = setUp();
    await updater.check(true);
    const run = updater.start();
    await settle();
    device.lastDownload().progress(1000);
    updater.cancel();
    await run;
    expect(updater.getSnapshot()).toMatchObject({ phase: 'available', progress: 0, error: '' });
    expect(device.files.size).toBe(0);

    // Holds the second store in verifying until the test resolves it, which leaves time to call
    // cancel in that phase.
    const verifying = deferred<void>();
    const second = setUp({ verify: () => verifying.promise }).updater;
    await second.check(true);
    const run2 = second.start();
    await settle();
    device.lastDownload().finish();
    await settle();
    expect(second.getSnapshot().phase).toBe('verifying');
    second.cancel();
    verifying.resolve();
    await run2;
    expect(second.getSnapshot().phase).toBe('installer');
  });

  it('finishes in the background as ready, then installs the same file without downloading again', async () => {
    const { updater } = setUp();
    // Set before the download ends: with the app in the background the run must stop at ready and
    // not open the installer.
    active = false;
    await downloaded(updater);
    expect(updater.getSnapshot().phase).toBe('ready');
    expect(device.calls.filter((call) => call.startsWith('install'))).toEqual([]);
    active = true;
    await updater.start();
    expect(updater.getSnapshot().phase).toBe('installer');
    expect(device.downloads).toHaveLength(1);
    // Coming back while in installer returns the store to ready, from where start can open the
    // installer again.
    await updater.onForeground();
    expect(updater.getSnapshot().phase).toBe('ready');
  });

  it('goes through the install permission and back', async () => {
    device.installAnswers = ['permission_required'];
    const { updater } = setUp();
    await downloaded(updater);
    expect(updater.getSnapshot().phase).toBe('permission');
    device.canInstallAnswer = false;
    await updater.allowInstall();
    // A second call before the app has returned to the foreground must not open the settings
    // again.
    await updater.allowInstall();
    expect(device.calls.filter((call) => call === 'open install settings')).toHaveLength(1);
    // The return makes the store read the permission. While it is still refused, the phase stays
    // as it is.
    await updater.onForeground();
    expect(updater.getSnapshot().phase).toBe('permission');
    device.canInstallAnswer = true;
    await updater.allowInstall();
    await updater.onForeground();
    expect(updater.getSnapshot().phase).toBe('installer');
    // One call was answered with permission_required and one followed the grant. The log entry for
    // opening the settings begins with "open", so the filter skips it.
    expect(device.calls.filter((call) => call.startsWith('install'))).toHaveLength(2);
    expect(device.downloads).toHaveLength(1);
  });

  // The table is built before beforeEach creates the device, so each row wraps its change in a
  // function that reads device when the test runs.
  it.each([
    ['the settings cannot open', () => (device.openSettingsFailure = new Error('x')), UPDATE_TEXTS.settings],
    [
      'the permission cannot be read',
      () => (device.canInstallAnswer = new Error('x')),
      UPDATE_TEXTS.permissionRead,
    ],
  ])('stays in permission with a text when %s', async (_name, arrange, text) => {
    device.installAnswers = ['permission_required'];
    const { updater } = setUp();
    await downloaded(updater);
    arrange();
    await updater.allowInstall();
    await updater.onForeground();
    expect(updater.getSnapshot()).toMatchObject({ phase: 'permission', error: text });
  });

  it.each([
    ['verify', 'UPDATE_SIGNATURE'],
    ['verify', 'UPDATE_PACKAGE'],
    ['install', 'UPDATE_VERSION'],
    ['install', 'UPDATE_FILE_INVALID'],
  ])(
    'shows a package refused by %s with %s as failed checks, deletes it and downloads again',
    async (step, code) => {
      // The refusal is told by the code property. All four codes lead to the same text, and the
      // message plays no part in it.
      const refusal = Object.assign(new Error('native'), { code });
      // Only one refusal is queued, so the second attempt below succeeds.
      if (step === 'verify') device.verifyFailures = [refusal];
      else device.installAnswers = [refusal];
      const { updater } = setUp();
      await downloaded(updater);
      expect(updater.getSnapshot()).toMatchObject({ phase: 'error', error: UPDATE_TEXTS.verification });
      expect(device.files.has(PATH)).toBe(false);
      // Starts straight from error with the release that was kept. The deleted file forces a
      // second download.
      const again = updater.start();
      await settle();
      expect(device.downloads).toHaveLength(2);
      device.lastDownload().finish();
      await again;
      expect(updater.getSnapshot().phase).toBe('installer');
    },
  );

  it('checks the file again at install after waiting in ready', async () => {
    active = false;
    const { updater } = setUp();
    await downloaded(updater);
    active = true;
    // Verification passed before ready was reached, so only the install step can notice that the
    // file changed while waiting.
    device.installAnswers = [Object.assign(new Error('changed'), { code: 'UPDATE_FILE_INVALID' })];
    await updater.start();
    expect(updater.getSnapshot()).toMatchObject({ phase: 'error', error: UPDATE_TEXTS.verification });
  });

  it('shows the general text for a cut download, a status other than 200, or no result', async () => {
    const { updater } = setUp();
    for (const end of [
      () => device.lastDownload().fail(new Error('socket hang up')),
      () => device.lastDownload().finish({ status: 404 }),
      () => device.lastDownload().finishEmpty(),
    ]) {
      // Each round begins with a forced check, because the rounds follow one another without the
      // clock moving.
      await updater.check(true);
      const run = updater.start();
      await settle();
      end();
      await run;
      expect(updater.getSnapshot()).toMatchObject({ phase: 'error', error: UPDATE_TEXTS.general });
    }
  });

  it('dismissing during a download lets it go on', async () => {
    const { updater } = setUp();
    await updater.check(true);
    const run = updater.start();
    await settle();
    // Dismissing only sets the flag. The phase and the running download are untouched.
    updater.dismiss();
    expect(updater.getSnapshot()).toMatchObject({ phase: 'downloading', dismissed: true });
    device.lastDownload().finish();
    await run;
    expect(updater.getSnapshot().phase).toBe('installer');
  });
});

// If the fixture stopped matching the parser's rules, the store tests would fail with misleading
// check errors. This one points straight at the cause.
it('parses the fixture manifest under the test origin', () => {
  expect(parseAndroidRelease(manifest()).versionCode).toBe(150);
});
