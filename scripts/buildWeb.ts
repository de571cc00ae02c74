// Builds the web export for a set of local peer ports.
import { spawnSync } from 'node:child_process';

import { localPeerBuildEnv, type PeerPorts } from '../devstack/ports';

export function buildWeb(ports: PeerPorts, outDir: string, extraArgs: readonly string[] = []): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
    {
      stdio: 'inherit',
      env: { ...process.env, ...localPeerBuildEnv(ports), CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status ?? result.signal})`);
}
