// Browser tests: build the web export for the test ports, then let Playwright start the peers and run.
import { spawnSync } from 'node:child_process';

import { E2E_PORTS } from '../devstack/ports';
import { buildWeb } from './buildWeb';

if (!process.argv.includes('--no-build')) buildWeb(E2E_PORTS, 'dist-web-e2e');
const extra = process.argv.slice(2).filter((arg) => arg !== '--no-build');
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...extra], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
