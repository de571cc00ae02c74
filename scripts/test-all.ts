// `npm test`: every check, in order of speed. Ends with one line totalling every test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

type Step = {
  name: string;
  command: string[];
  env?: Record<string, string>;
  count?: () => { passed: number; failed: number };
};

const RESULTS = 'test-results';
const JEST_JSON = `${RESULTS}/jest.json`;
const E2E_JSON = `${RESULTS}/e2e.json`;
const MANIFEST_JSON = `${RESULTS}/android-manifest.json`;
const KOTLIN_JSON = `${RESULTS}/kotlin.json`;

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

function jestCounts() {
  const report = readJson(JEST_JSON) as { numPassedTests?: number; numFailedTests?: number } | null;
  return { passed: report?.numPassedTests ?? 0, failed: report?.numFailedTests ?? 0 };
}

function playwrightCounts() {
  const report = readJson(E2E_JSON) as {
    stats?: { expected?: number; unexpected?: number; flaky?: number };
  } | null;
  const stats = report?.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

function countsIn(path: string) {
  const report = readJson(path) as { passed?: number; failed?: number } | null;
  return { passed: report?.passed ?? 0, failed: report?.failed ?? 0 };
}

const steps: Step[] = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  {
    // The updater module's Kotlin core on the JVM; skipped, and saying why, where no `java` is on PATH.
    name: 'kotlin',
    command: ['npx', 'tsx', 'scripts/kotlinTests.ts'],
    count: () => countsIn(KOTLIN_JSON),
  },
  {
    name: 'jest',
    command: ['npx', 'jest', '--ci', '--json', `--outputFile=${JEST_JSON}`],
    env: { TZ: 'UTC' },
    count: jestCounts,
  },
  {
    // As a release is built: the preview switch off, and no transform cached from a build with other settings.
    name: 'android bundle',
    command: ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'],
    env: { EXPO_PUBLIC_PREVIEW_COMPATIBILITY: 'false' },
  },
  {
    // A web build as it is released: not for the local peers, so without the simulated updater phone.
    name: 'web release export',
    command: ['npx', 'tsx', 'scripts/exportWeb.ts', 'dist-web-release'],
    env: { EXPO_PUBLIC_PREVIEW_COMPATIBILITY: 'false', EXPO_PUBLIC_LOCAL_PEERS: '' },
  },
  {
    name: 'release bundle',
    command: ['npx', 'tsx', 'scripts/checkReleaseBundle.ts', 'dist-android', '--web', 'dist-web-release'],
  },
  {
    name: 'android manifest',
    command: ['npx', 'tsx', 'scripts/checkAndroidManifest.ts'],
    count: () => countsIn(MANIFEST_JSON),
  },
  { name: 'browser tests', command: ['npx', 'tsx', 'scripts/e2e.ts'], count: playwrightCounts },
];

rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];
for (const step of steps) {
  const started = Date.now();
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  const result = spawnSync(step.command[0]!, step.command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1', ...step.env },
  });
  const ok = result.status === 0;
  const counts = step.count?.();
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    // A runner that failed without reporting a failing test (a crash, a build error) still counts as a failure.
    if (!ok && counts.failed === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
  if (!ok) failedSteps.push(step.name);
  console.log(`=== ${step.name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
