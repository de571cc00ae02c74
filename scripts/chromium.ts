// The one place that finds a Chromium for the browser tests and benchmarks: the machine's own when it has one
// (CHROMIUM_PATH, or chromium on PATH), else the one shipped inside the @sparticuz/chromium dev dependency.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Flags for every launch, on top of Playwright's own. Never the package's `args`: they turn web security off,
 * which would hide the origin and web-view checks the tests exist for. The network flags keep Chromium from
 * calling home on a machine whose only network is loopback.
 */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH; null when the machine has none. */
export function machineChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

/**
 * The machine's Chromium, else the packaged one, unpacked once per package version into the temp folder
 * (a few seconds the first time). Synchronous, so a Playwright config can call it as it loads.
 */
export function findChromium(): string {
  return machineChromium() ?? packagedChromium();
}

function packagedChromium(): string {
  const packageDir = dirname(dirname(require.resolve('@sparticuz/chromium')));
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const home = join(tmpdir(), `quorvelane-chromium-${version}`);
  const executable = join(home, 'chromium');
  if (!existsSync(executable)) unpack(home);
  fallBackToBundledFonts(home);
  return executable;
}

// The package always unpacks into the temp folder, so it unpacks into a staging folder of its own (its
// TMPDIR) that is then renamed into place: a run that sees the folder sees a whole browser, and two runs
// starting together do not write over each other.
function unpack(home: string): void {
  const staging = mkdtempSync(`${home}.unpacking-`);
  try {
    const entry = require.resolve('@sparticuz/chromium');
    const script = `const m = await import(${JSON.stringify(pathToFileURL(entry).href)}); await m.default.executablePath();`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, TMPDIR: staging, TMP: staging, TEMP: staging },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (!existsSync(join(staging, 'chromium')))
      throw new Error(`@sparticuz/chromium unpacked no chromium into ${staging}`);
    try {
      renameSync(staging, home);
    } catch (error) {
      // Another run got there first: its browser is as good as ours.
      if (!existsSync(join(home, 'chromium'))) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

// Text is drawn with whatever fonts the machine's fontconfig knows. A machine without any fontconfig setup
// gets the package's few Latin fonts instead of none, so text still has a size; nothing here needs a CJK font.
function fallBackToBundledFonts(home: string): void {
  if (process.env.FONTCONFIG_FILE || process.env.FONTCONFIG_PATH || existsSync('/etc/fonts/fonts.conf'))
    return;
  const conf = join(home, 'fonts.conf');
  if (!existsSync(conf)) {
    writeFileSync(
      conf,
      `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${join(home, 'fonts')}</dir>\n  <cachedir>${join(home, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
  }
  process.env.FONTCONFIG_FILE = conf;
}
