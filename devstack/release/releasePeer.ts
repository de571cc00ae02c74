// The official website's release server: the update manifest and one generated package. The package is a
// stand-in APK: its first line names the package, version and signer, as a verifier on the simulated device
// reads them; the rest is filler of a fixed pattern.
//
// Test controls (only when started for tests):
//   POST /__devstack/release/manifest {mode?: ok|404|500|oversized-header|oversized-body|not-json,
//                                      override?: {field: value, …}}            → {mode}
//   POST /__devstack/release/package  {mode: ok|slow|stalled|cut|short|wrong-hash|signer|package|version}
//   GET  /__devstack/release/log      → {requests: [{method, path, headers: [names]}]}
//   (POST /__devstack/reset puts everything back)
import { createHash } from 'node:crypto';

import { CORS_HEADERS, type RequestContext, Router, sendJson, sendText } from '../http';

/**
 * The manifest, the package header and the file name all derive from these values, so a version
 * change here moves all three together.
 */
export const RELEASE = { version: '1.5.0', versionCode: 150, notes: ['行情列表更流畅', '修复通知设置同步'] };
export const RELEASE_PACKAGE_NAME = 'com.quorvelane.app';
export const RELEASE_SIGNER = 'quorvelane-release-2026';
/** A few MB: enough for a download that shows its progress. */
export const PACKAGE_BYTES = 3 * 1024 * 1024;
/**
 * The two oversized manifest modes build their bodies to exceed this many characters.
 */
const MANIFEST_LIMIT = 16_384;
const CHUNK = 64 * 1024;

type ManifestMode = 'ok' | '404' | '500' | 'oversized-header' | 'oversized-body' | 'not-json';
type PackageMode =
  'ok' | 'slow' | 'stalled' | 'cut' | 'short' | 'wrong-hash' | 'signer' | 'package' | 'version';

/**
 * Typed as a set of plain strings so that `has` accepts unchecked input. The compiler does not
 * compare it with `ManifestMode`, so a new mode has to be added in both places; the same goes for
 * the package modes below.
 */
const MANIFEST_MODES = new Set<string>([
  'ok',
  '404',
  '500',
  'oversized-header',
  'oversized-body',
  'not-json',
]);
const PACKAGE_MODES = new Set<string>([
  'ok',
  'slow',
  'stalled',
  'cut',
  'short',
  'wrong-hash',
  'signer',
  'package',
  'version',
]);

/**
 * The trailing newline ends the header, so a reader can take everything before the first one as
 * the package's identity.
 */
export function packageHeader(fields: {
  packageName: string;
  version: string;
  versionCode: number;
  signer: string;
}) {
  return `QUORVELANE-APK package=${fields.packageName} version=${fields.version} versionCode=${fields.versionCode} signer=${fields.signer}\n`;
}

function buildPackage(header: string, bytes: number): Buffer {
  const file = Buffer.alloc(bytes);
  const head = Buffer.from(header, 'utf8');
  head.copy(file, 0);
  // Filler starts right after the header, and each byte depends only on its position, so every
  // build with the same header is identical and its digest stays stable. With the 103-byte good
  // header, the first filler byte is (103 * 31 + 7) % 251 = 188.
  for (let at = head.length; at < bytes; at += 1) file[at] = (at * 31 + 7) % 251;
  return file;
}

/**
 * The identity modes change one header field and keep the total size, because filler takes up any
 * difference in header length. The digest changes with them, while the manifest goes on announcing
 * the good one unless `sha256` is overridden.
 */
function releasePackage(mode: PackageMode): Buffer {
  const fields = {
    packageName: mode === 'package' ? 'com.example.other' : RELEASE_PACKAGE_NAME,
    version: RELEASE.version,
    versionCode: mode === 'version' ? RELEASE.versionCode - 1 : RELEASE.versionCode,
    signer: mode === 'signer' ? 'someone-else' : RELEASE_SIGNER,
  };
  const file = buildPackage(packageHeader(fields), PACKAGE_BYTES);
  // Changes only the last byte, from 28 to 29, so size and header still match and the digest alone
  // gives it away. The modulo keeps the value within a byte.
  if (mode === 'wrong-hash') file[file.length - 1] = (file[file.length - 1]! + 1) % 256;
  // `short` drops the last 4,096 bytes, leaving 3,141,632 of 3,145,728.
  return mode === 'short' ? file.subarray(0, PACKAGE_BYTES - 4096) : file;
}

/**
 * Computed once at load from the good package and independent of the package mode, so a spoiled
 * download disagrees with the manifest.
 */
const GOOD_SHA256 = createHash('sha256').update(releasePackage('ok')).digest('hex');

export type ReleasePeer = { router: Router; controls: Router; reset(): void };

/**
 * Both routers close over the same modes, override and log, so a switch made through `controls`
 * shows in the next answer from `router`. Each call creates its own separate state.
 */
export function createReleasePeer(): ReleasePeer {
  let manifestMode: ManifestMode = 'ok';
  let override: Record<string, unknown> = {};
  let packageMode: PackageMode = 'ok';
  const log: { method: string; path: string; headers: string[] }[] = [];
  const router = new Router();
  const controls = new Router();

  const record = (ctx: RequestContext) => {
    // Stores header names without their values, so credentials cannot end up in the log. Sorting
    // makes the list independent of the order in which the client sent them.
    log.push({ method: ctx.method, path: ctx.url.pathname, headers: Object.keys(ctx.req.headers).sort() });
  };

  router.get('/downloads/android.json', (ctx) => {
    record(ctx);
    // The package link reuses the host and port the client asked for, so it stays reachable when
    // the stack runs on a free port.
    const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
    const fileName = `Quorvelane-${RELEASE.version}-${RELEASE.versionCode}.apk`;
    const manifest = {
      schemaVersion: 1,
      platform: 'android',
      packageName: RELEASE_PACKAGE_NAME,
      version: RELEASE.version,
      versionCode: RELEASE.versionCode,
      bytes: PACKAGE_BYTES,
      sha256: GOOD_SHA256,
      apkUrl: `${origin}/releases/${fileName}`,
      notes: RELEASE.notes,
      ...override,
    };
    // The error modes and `not-json` answer before the manifest is serialised, so an override has
    // no effect on them.
    if (manifestMode === '404' || manifestMode === '500') {
      sendJson(ctx.res, Number(manifestMode), { ok: false });
      return;
    }
    if (manifestMode === 'not-json') {
      sendText(ctx.res, 200, '<html>not json</html>', 'application/json');
      return;
    }
    const text = JSON.stringify(manifest);
    if (manifestMode === 'oversized-header') {
      // A declared length over the limit, with a body that is as long.
      const padded = Buffer.from(text.padEnd(MANIFEST_LIMIT + 1, ' '), 'utf8');
      // The length is taken from the encoded buffer, not from the string. The padding reaches
      // 16,385 characters, but the 15 Chinese characters in the default notes take three bytes
      // each, which makes 16,415 bytes.
      ctx.res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(padded.length),
        ...CORS_HEADERS,
      });
      ctx.res.end(padded);
      return;
    }
    if (manifestMode === 'oversized-body') {
      // No declared length: only the body itself tells.
      ctx.res.writeHead(200, { 'Content-Type': 'application/json', ...CORS_HEADERS });
      // Holds back the closing brace and sends it after 16,384 spaces. The body stays valid JSON,
      // so its size is the only thing wrong with it.
      ctx.res.write(text.slice(0, -1));
      ctx.res.end(`${' '.repeat(MANIFEST_LIMIT)}}`);
      return;
    }
    sendText(ctx.res, 200, text, 'application/json; charset=utf-8');
  });

  router.get('/releases/:file', (ctx) => {
    record(ctx);
    // Must match the file name the manifest builds. Other names get a 404, but they are logged
    // first.
    if (ctx.params.file !== `Quorvelane-${RELEASE.version}-${RELEASE.versionCode}.apk`) {
      sendJson(ctx.res, 404, { ok: false });
      return;
    }
    const file = releasePackage(packageMode);
    const { res } = ctx;
    // `short` declares its own reduced length, so the transfer ends normally and only a comparison
    // with the manifest reveals it. `cut` and `stalled` declare the full size and then send half.
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(
        packageMode === 'cut' || packageMode === 'stalled' ? PACKAGE_BYTES : file.length,
      ),
      ...CORS_HEADERS,
    });
    if (packageMode === 'stalled' || packageMode === 'cut') {
      res.write(file.subarray(0, file.length / 2));
      // The delay lets the first half, 1,572,864 bytes, go out before the connection drops.
      // `stalled` skips this and leaves the response open without ending it.
      if (packageMode === 'cut') setTimeout(() => res.destroy(), 200);
      return;
    }
    if (packageMode !== 'slow') {
      res.end(file);
      return;
    }
    let at = 0;
    const next = () => {
      // Stops the timer chain once the client has gone away.
      if (res.destroyed) return;
      if (at >= file.length) {
        res.end();
        return;
      }
      res.write(file.subarray(at, at + CHUNK));
      at += CHUNK;
      // 3 MB in 64 KB pieces is 48 writes, 120 ms apart, so a slow download takes at least about
      // 5.8 seconds.
      setTimeout(next, 120);
    };
    next();
  });

  controls.post('/release/manifest', (ctx) => {
    const body = (ctx.json ?? {}) as { mode?: unknown; override?: unknown };
    // An absent mode keeps the current one, so an override can be sent alone. An unknown mode
    // returns before the override is read, so a refused request changes nothing.
    if (body.mode !== undefined) {
      if (typeof body.mode !== 'string' || !MANIFEST_MODES.has(body.mode)) {
        sendJson(ctx.res, 400, {
          ok: false,
          error: { message: 'unknown manifest mode', code: 'MODE_INVALID' },
        });
        return;
      }
      manifestMode = body.mode as ManifestMode;
    }
    if (body.override !== undefined) {
      // A new override replaces the previous one instead of merging with it, and a value that is
      // not an object, such as null, clears it.
      override = typeof body.override === 'object' && body.override !== null ? { ...body.override } : {};
    }
    sendJson(ctx.res, 200, { ok: true, data: { mode: manifestMode, override } });
  });

  controls.post('/release/package', (ctx) => {
    const mode = (ctx.json as { mode?: unknown } | undefined)?.mode;
    if (typeof mode !== 'string' || !PACKAGE_MODES.has(mode)) {
      sendJson(ctx.res, 400, { ok: false, error: { message: 'unknown package mode', code: 'MODE_INVALID' } });
      return;
    }
    packageMode = mode as PackageMode;
    sendJson(ctx.res, 200, { ok: true, data: { mode } });
  });

  controls.get('/release/log', (ctx) => {
    sendJson(ctx.res, 200, { ok: true, data: { requests: log } });
  });

  return {
    router,
    controls,
    reset() {
      manifestMode = 'ok';
      override = {};
      packageMode = 'ok';
      // Emptied in place, because the route handlers hold this same array.
      log.length = 0;
    },
  };
}
