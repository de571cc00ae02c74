// Builds the web export for a set of local peer ports.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { localPeerBuildEnv, type PeerPorts } from '../devstack/ports';

// Metro keeps its transform cache in the temp folder, keyed without the EXPO_PUBLIC_* values it inlines: a
// checkout building for other ports at the same time would hand this build its addresses. Each checkout
// therefore gets a temp folder of its own.
const BUILD_TEMP = path.resolve('.expo/build-tmp');

export function buildWeb(ports: PeerPorts, outDir: string): void {
  mkdirSync(BUILD_TEMP, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: 'inherit',
      env: { ...process.env, ...localPeerBuildEnv(ports), CI: '1', TMPDIR: BUILD_TEMP },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
}
