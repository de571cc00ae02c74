/*
 * Starts one devstack on free ports and checks its release server over real HTTP. A case that
 * needs a fault first sets a mode through the `/__devstack` controls, then fetches the manifest or
 * the package and inspects the answer. The modes live in the running stack, which the whole suite
 * shares, so the reset before each test keeps one case from leaking into the next. The expected
 * header line and the manifest limit are written out here and must change together with the peer's
 * constants.
 */
import { createHash } from 'node:crypto';

import { parseAndroidRelease } from '../../../src/settings/update/androidRelease';
import { startDevstack, type Devstack } from '../../devstack';
import { peerFetch } from '../../peerClient';
import { FREE_PORTS } from '../../ports';
import { PACKAGE_BYTES, RELEASE_PACKAGE_NAME } from '../releasePeer';

let stack: Devstack;

/**
 * Leaving out `body` makes this a GET, as the log needs; passing one makes it a POST with JSON, as
 * the mode switches need.
 */
async function control(path: string, body?: unknown) {
  const res = await peerFetch(`${stack.websiteUrl}/__devstack${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { data: unknown };
}

async function manifest() {
  const res = await peerFetch(`${stack.websiteUrl}/downloads/android.json`, {
    headers: { Accept: 'application/json' },
  });
  return { res, text: await res.text() };
}

async function download(url: string) {
  const res = await peerFetch(url);
  return Buffer.from(await res.arrayBuffer());
}

beforeAll(async () => {
  stack = await startDevstack({ ports: FREE_PORTS, testControls: true });
});
afterAll(() => stack.close());
beforeEach(async () => {
  await peerFetch(`${stack.websiteUrl}/__devstack/reset`, { method: 'POST' });
});

describe('the release peer', () => {
  it('serves a manifest the app accepts for a package of its announced size and digest', async () => {
    const release = parseAndroidRelease(JSON.parse((await manifest()).text), {
      packageName: RELEASE_PACKAGE_NAME,
      origin: stack.websiteUrl,
    });
    const file = await download(release.apkUrl);
    expect(file.length).toBe(PACKAGE_BYTES);
    expect(release.bytes).toBe(PACKAGE_BYTES);
    expect(createHash('sha256').update(file).digest('hex')).toBe(release.sha256);
    // The good header is 103 bytes including its newline, so 120 bytes hold all of it plus some
    // filler, which the split drops.
    expect(file.subarray(0, 120).toString('utf8').split('\n')[0]).toBe(
      'QUORVELANE-APK package=com.quorvelane.app version=1.5.0 versionCode=150 signer=quorvelane-release-2026',
    );
  });

  // The table holds modes whose download completes. A `stalled` package would leave `download`
  // waiting for bytes that do not come.
  it.each([
    ['short', (file: Buffer, sha: string) => file.length < PACKAGE_BYTES && sha !== ''],
    [
      'wrong-hash',
      (file: Buffer, sha: string) =>
        file.length === PACKAGE_BYTES && createHash('sha256').update(file).digest('hex') !== sha,
    ],
    ['signer', (file: Buffer) => file.toString('utf8', 0, 120).includes('signer=someone-else')],
    ['package', (file: Buffer) => file.toString('utf8', 0, 120).includes('package=com.example.other')],
    ['version', (file: Buffer) => file.toString('utf8', 0, 120).includes('versionCode=149')],
  ])('spoils the package in mode %s', async (mode, spoiled) => {
    const release = JSON.parse((await manifest()).text) as { apkUrl: string; sha256: string };
    await control('/release/package', { mode });
    expect(spoiled(await download(release.apkUrl), release.sha256)).toBe(true);
  });

  // `oversized-header` and `oversized-body` both exceed 16,384 characters; what separates them is
  // whether a content-length was declared.
  it.each([
    ['404', (res: Response) => res.status === 404],
    ['500', (res: Response) => res.status === 500],
    [
      'oversized-header',
      (res: Response, text: string) =>
        Number(res.headers.get('content-length')) > 16_384 && text.length > 16_384,
    ],
    [
      'oversized-body',
      (res: Response, text: string) => res.headers.get('content-length') === null && text.length > 16_384,
    ],
    ['not-json', (_res: Response, text: string) => text.startsWith('<html>')],
  ])('answers the manifest in mode %s', async (mode, holds) => {
    await control('/release/manifest', { mode });
    const { res, text } = await manifest();
    expect(holds(res, text)).toBe(true);
  });

  it('overrides manifest fields and logs requests without their credentials', async () => {
    await control('/release/manifest', { override: { versionCode: 0 } });
    expect(JSON.parse((await manifest()).text).versionCode).toBe(0);
    const log = (await control('/release/log')).data as { requests: { path: string; headers: string[] }[] };
    // Exactly one entry is expected: the reset emptied the log, and the control routes do not
    // record themselves.
    expect(log.requests.map((entry) => entry.path)).toEqual(['/downloads/android.json']);
    expect(log.requests[0]?.headers).toContain('accept');
    expect(log.requests[0]?.headers).not.toContain('authorization');
  });
});
