// `npm run demo`: build the web app against the local peers, start them, serve the app on localhost.
import { startDevstack } from '../devstack/devstack';
import { DEMO_PORTS } from '../devstack/ports';
import { DEMO_ACCOUNT } from '../devstack/fixtures';
import { buildWeb } from './buildWeb';
import { startStaticServer } from './staticServer';

/**
 * Build, peers and static server run in that order and share DEMO_PORTS, so the bundle, the stack
 * and the printed address agree.
 */
async function main() {
  // With --no-build, the dist-web-demo folder already on disk is served, so it must come from a
  // build for these same ports.
  if (!process.argv.includes('--no-build')) buildWeb(DEMO_PORTS, 'dist-web-demo');
  const stack = await startDevstack({
    ports: DEMO_PORTS,
    log: (line) => console.log(`[devstack] ${line}`),
  });
  await startStaticServer('dist-web-demo', DEMO_PORTS.web);
  console.log('');
  console.log(`Quorvelane is running: open http://127.0.0.1:${DEMO_PORTS.web}`);
  console.log(`App API (local peer): ${stack.appApiUrl}`);
  console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  console.log('E-mail codes are printed here by the local peer. Press Ctrl+C to stop.');
}

// Peers already started could keep the process alive after a failure, hence the explicit exit.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
