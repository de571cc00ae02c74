// The Android app as it would ship: runs `expo prebuild` in a temporary copy of the project (never in the
// checkout), then checks the manifests of the native project it writes and of the libraries it links.
// Writes its counts to test-results/android-manifest.json for `npm test`.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { checkAndroidManifests, type ManifestSource } from './androidManifest';

const ROOT = join(__dirname, '..');
// What prebuild reads: the app config, the package list, the pictures the config names and the app's own
// native modules.
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'assets', 'modules'];
// The app's own native module, linked from modules/ by autolinking.
const UPDATER_MODULE = 'com.quorvelane.updater.QuorvelaneUpdaterModule';
const RESULT_FILE = join(ROOT, 'test-results', 'android-manifest.json');

type Run = { status: number | null; stdout: string; stderr: string };

/**
 * Resolves with any exit status and leaves the judgement to the caller. It rejects only on the
 * child's error event, for example when the command cannot be started.
 */
function run(command: string, args: string[], cwd: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for close rather than exit, because close comes after the output streams have ended
    // and both texts are complete.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * A child ended by a signal has the status null, which counts as a failure too. The error carries
 * both outputs, since nothing is printed while the command runs.
 */
async function runOrThrow(args: string[], cwd: string): Promise<string> {
  const result = await run('npx', args, cwd);
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed (${result.status}):\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

type AutolinkedModules = {
  modules: { projects: { sourceDir: string; modules?: { classifier: string }[] }[] }[];
};
type ReactNativeConfig = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
};

function linkedModuleProblems(expoModules: AutolinkedModules): string[] {
  const linked = expoModules.modules.some((module) =>
    module.projects.some((project) => project.modules?.some((m) => m.classifier === UPDATER_MODULE)),
  );
  return linked ? [] : [`autolinking does not link ${UPDATER_MODULE} from modules/`];
}

/** A library's manifest by where it lives: in node_modules, or among the app's own modules. */
function sourceName(path: string, copy: string): string {
  // The last match is used, so a nested install is named by its innermost package:
  // "node_modules/a/node_modules/b/android" gives "node_modules/b/android".
  const inNodeModules = path.lastIndexOf('node_modules/');
  return inNodeModules >= 0 ? path.slice(inNodeModules) : relative(copy, path);
}

/**
 * Gathers the source directories from both autolinking listings. The Set keeps a directory named
 * by both from being read, and its problems reported, twice.
 */
function libraryManifests(
  expoModules: AutolinkedModules,
  reactNative: ReactNativeConfig,
  copy: string,
): ManifestSource[] {
  const dirs = new Set<string>();
  for (const module of expoModules.modules)
    for (const project of module.projects) dirs.add(project.sourceDir);
  for (const dependency of Object.values(reactNative.dependencies)) {
    // A dependency may have null or nothing for Android, and then adds no directory.
    if (dependency.platforms.android) dirs.add(dependency.platforms.android.sourceDir);
  }
  return [...dirs]
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => ({ name: sourceName(path, copy), xml: readFileSync(path, 'utf8') }));
}

/**
 * Keys are file names without their extension, so "net_rules.xml" is found under "net_rules", as
 * the cleartext check looks it up. A project without the folder gives an empty map.
 */
function xmlResources(resDir: string): Record<string, string> {
  if (!existsSync(resDir)) return {};
  return Object.fromEntries(
    readdirSync(resDir)
      .filter((file) => file.endsWith('.xml'))
      .map((file) => [file.slice(0, -'.xml'.length), readFileSync(join(resDir, file), 'utf8')]),
  );
}

/**
 * Returns the exit code instead of exiting, so the finally block can delete the copy first;
 * process.exit inside the try would skip it.
 */
async function main(): Promise<number> {
  // Real, as autolinking gives its paths.
  const copy = realpathSync(mkdtempSync(join(tmpdir(), 'quorvelane-prebuild-')));
  try {
    for (const input of PREBUILD_INPUTS) cpSync(join(ROOT, input), join(copy, input), { recursive: true });
    // Linked instead of copied. The clean-up removes the link itself and leaves the checkout's
    // packages in place.
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');

    // The output of prebuild is dropped: its result is the android folder read below. The other
    // two commands print the JSON that is parsed next.
    const [, expoModules, reactNative] = await Promise.all([
      runOrThrow(['expo', 'prebuild', '--platform', 'android', '--no-install'], copy),
      runOrThrow(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], copy),
      runOrThrow(
        ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
        copy,
      ),
    ]);
    const main = join(copy, 'android', 'app', 'src', 'main');
    const linked = JSON.parse(expoModules) as AutolinkedModules;
    const manifests = await checkAndroidManifests({
      app: {
        name: 'android/app/src/main/AndroidManifest.xml',
        xml: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
      },
      libraries: libraryManifests(linked, JSON.parse(reactNative) as ReactNativeConfig, copy),
      xmlResources: xmlResources(join(main, 'res', 'xml')),
    });
    const results = [{ name: 'updater module linked', problems: linkedModuleProblems(linked) }, ...manifests];

    let failed = 0;
    for (const result of results) {
      if (result.problems.length === 0) {
        console.log(`  ✓ ${result.name}`);
      } else {
        failed += 1;
        console.log(`  ✗ ${result.name}`);
        for (const problem of result.problems) console.log(`      ${problem}`);
      }
    }
    // Counts checks, not problems: a check that lists three problems adds one to failed.
    writeCounts(results.length - failed, failed);
    return failed === 0 ? 0 : 1;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function writeCounts(passed: number, failed: number): void {
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  writeFileSync(RESULT_FILE, JSON.stringify({ passed, failed }));
}

// An error thrown on the way ends with code 1, the same as a failed check.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
