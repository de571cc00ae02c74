// Builds the web export: `expo export` with a given set of build settings, then the page's
// Content-Security-Policy from those same settings.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { localPeerBuildEnv, type PeerPorts } from '../devstack/ports';
import { readBuildSettings } from '../src/core/buildSettings';
import { webContentSecurityPolicy, withContentSecurityPolicy } from './webContentSecurityPolicy';

// Metro keeps its transform cache in the temp folder, keyed without the EXPO_PUBLIC_* values it inlines: a
// checkout building for other ports at the same time would hand this build its addresses. Each checkout
// therefore gets a temp folder of its own.
const BUILD_TEMP = path.resolve('.expo/build-tmp');

/** Exports the web app with these EXPO_PUBLIC_* settings over the environment's. */
export function exportWeb(
  outDir: string,
  settings: Record<string, string> = {},
  extraArgs: readonly string[] = [],
): void {
  mkdirSync(BUILD_TEMP, { recursive: true });
  // No .env files: the policy must be built from exactly the settings the bundle is built with.
  const env = { ...process.env, ...settings, CI: '1', TMPDIR: BUILD_TEMP, EXPO_NO_DOTENV: '1' };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);

  const index = path.join(outDir, 'index.html');
  const policy = webContentSecurityPolicy(readBuildSettings(env));
  writeFileSync(index, withContentSecurityPolicy(readFileSync(index, 'utf8'), policy));
}

/** The web export for the local peers on these ports. */
export function buildWeb(ports: PeerPorts, outDir: string, extraArgs: readonly string[] = []): void {
  exportWeb(outDir, localPeerBuildEnv(ports), extraArgs);
}
