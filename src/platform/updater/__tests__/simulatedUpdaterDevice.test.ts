// The browser tests' phone must refuse what the native check refuses: its verdict rests on the whole first
// line of the package and on the version code as the release names it.
import { createSimulatedUpdaterDevice } from '../simulatedUpdaterDevice.web';

const CONFIG = {
  installedCode: 140,
  installedVersion: '1.4.0',
  packageName: 'com.quorvelane.app',
  signer: 'quorvelane-release-2026',
};
const PATH = 'simulated://cache/update.apk';

type Fields = { version?: string; versionCode?: string; signer?: string };

function header(fields: Fields = {}): string {
  const { version = '1.5.0', versionCode = '150', signer = CONFIG.signer } = fields;
  // The closing line break is what the device searches for to find the end of the header; the case
  // without one trims it off.
  return `QUORVELANE-APK package=${CONFIG.packageName} version=${version} versionCode=${versionCode} signer=${signer}\n`;
}

/** A version long enough that the signer of the header ends at byte 256. */
function versionEndingSignerAt256(): string {
  const short = header({ version: '' }).length - 1;
  // With an empty version the line is 97 characters without its break, so 153 letters follow the
  // six of `1.5.0-`: 97 + 159 = 256.
  return `1.5.0-${'b'.repeat(256 - short - 6)}`;
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  // Two digits per byte, as the device writes its own digest: unpadded, byte 10 would give `a`
  // instead of `0a` and the comparison would fail.
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Downloads `text` into the device and checks it against a claim that matches its size and digest. */
async function verdict(text: string, version = '1.5.0'): Promise<string> {
  // The filler follows the header's line break as the package body. Without that break it runs on
  // from the signer, and the file has no line end at all.
  const bytes = new TextEncoder().encode(`${text}${'x'.repeat(1_000)}`);
  const original = globalThis.fetch;
  globalThis.fetch = jest.fn(async () => {
    // The whole package arrives as one chunk; the second read ends the stream.
    let sent = false;
    const reader = {
      read: async () =>
        sent ? { done: true, value: undefined } : ((sent = true), { done: false, value: bytes }),
    };
    return { ok: true, status: 200, body: { getReader: () => reader } } as unknown as Response;
  });
  try {
    const device = createSimulatedUpdaterDevice(CONFIG);
    await device.createDownload('https://release.test/app.apk', PATH, () => undefined).run();
    // Size and digest come from the same bytes, so those checks pass and the header decides. The
    // code stays 150, above the installed 140, so `0150` and `151` fail only by differing from it.
    const claim = {
      sha256: await sha256(bytes),
      bytes: bytes.length,
      versionCode: 150,
      version,
    };
    await device.installer.verify(PATH, claim);
    return 'accepted';
  } catch (error) {
    // An error without a code comes back as text, so the failed comparison shows it.
    return (error as { code?: string }).code ?? String(error);
  } finally {
    globalThis.fetch = original;
  }
}

describe('the simulated updater’s package check', () => {
  // Cut at byte 256, both lines built on this version would read as genuine. Read whole, `-forged`
  // becomes part of the signer and mismatches, while the space before ` signer=forged` breaks the
  // header pattern.
  const long = versionEndingSignerAt256();
  it.each([
    ['the release’s own first line', header(), '1.5.0', 'accepted'],
    [
      'a first line longer than 256 bytes',
      header({ version: `1.5.0-${'b'.repeat(400)}` }),
      `1.5.0-${'b'.repeat(400)}`,
      'accepted',
    ],
    [
      'a signer that goes on past byte 256',
      header({ version: long, signer: `${CONFIG.signer}-forged` }),
      long,
      'UPDATE_SIGNATURE',
    ],
    [
      'a second signer past byte 256',
      header({ version: long, signer: `${CONFIG.signer} signer=forged` }),
      long,
      'UPDATE_FILE_INVALID',
    ],
    ['a zero-padded version code', header({ versionCode: '0150' }), '1.5.0', 'UPDATE_VERSION'],
    ['another version code', header({ versionCode: '151' }), '1.5.0', 'UPDATE_VERSION'],
    ['no line break at all', header().trimEnd(), '1.5.0', 'UPDATE_FILE_INVALID'],
    ['another signer', header({ signer: 'someone-else' }), '1.5.0', 'UPDATE_SIGNATURE'],
  ])('%s', async (_name, text, version, expected) => {
    expect(await verdict(text, version)).toBe(expected);
  });
});
