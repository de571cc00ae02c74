// The updater module's Kotlin core and its tests, compiled on the JVM with the compiler from npm
// (`kotlin-compiler`) and run by their own runner, which ends with `N passed, N failed`. The module's
// Android side needs the Android SDK and is not compiled here. Writes its counts to
// test-results/kotlin.json for `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const ROOT = join(__dirname, '..');
const MODULE = join(ROOT, 'modules', 'quorvelane-updater');
const SOURCES = [
  join(MODULE, 'android', 'src', 'main', 'java', 'com', 'quorvelane', 'updater', 'core'),
  join(MODULE, 'core-tests'),
];
const RUNNER = 'com.quorvelane.updater.core.TestRunnerKt';
const LIB = join(ROOT, 'node_modules', 'kotlin-compiler', 'lib');
// The Kotlin of the app's Android build (React Native's), so nothing newer slips into the core.
const KOTLIN_VERSION = '2.1';
const RESULT_FILE = join(ROOT, 'test-results', 'kotlin.json');
const COUNTS = /^(\d+) passed, (\d+) failed$/m;

function writeCounts(counts: { passed: number; failed: number; skipped?: string }): void {
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  writeFileSync(RESULT_FILE, JSON.stringify(counts));
}

function main(): number {
  const probe = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    const reason = 'no `java` on PATH: the Kotlin compiler runs on a JDK (17 or later)';
    console.log(`  skipped: ${reason}`);
    writeCounts({ passed: 0, failed: 0, skipped: reason });
    return 0;
  }
  const out = mkdtempSync(join(tmpdir(), 'quorvelane-kotlin-'));
  try {
    const compiled = spawnSync(
      'java',
      [
        '-Xmx512M',
        '-cp',
        join(LIB, 'kotlin-compiler.jar'),
        'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
        '-no-reflect',
        '-language-version',
        KOTLIN_VERSION,
        '-api-version',
        KOTLIN_VERSION,
        '-Xsuppress-version-warnings',
        '-Werror',
        '-cp',
        join(LIB, 'kotlin-test.jar'),
        '-d',
        out,
        ...SOURCES,
      ],
      { stdio: 'inherit' },
    );
    if (compiled.status !== 0) {
      console.log('  the Kotlin core or its tests do not compile');
      writeCounts({ passed: 0, failed: 1 });
      return 1;
    }
    const classPath = [out, join(LIB, 'kotlin-stdlib.jar'), join(LIB, 'kotlin-test.jar')].join(delimiter);
    const ran = spawnSync('java', ['-cp', classPath, RUNNER], { encoding: 'utf8' });
    process.stdout.write(ran.stdout);
    process.stderr.write(ran.stderr);
    const counts = COUNTS.exec(ran.stdout);
    if (!counts) {
      writeCounts({ passed: 0, failed: 1 });
      return 1;
    }
    const passed = Number(counts[1]);
    const failed = Number(counts[2]);
    writeCounts({ passed, failed });
    return ran.status === 0 && failed === 0 ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

process.exit(main());
