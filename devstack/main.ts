// Command line: `tsx devstack/main.ts [--test] [--ports demo|e2e|free]`. Prints one JSON line when ready.
import { startDevstack } from './devstack';
import { DEMO_PORTS, E2E_PORTS, FREE_PORTS } from './ports';

/**
 * Gives undefined when the flag is absent or is the last argument, so a bare `--ports` falls back
 * to demo.
 */
function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const PORT_SETS = { demo: DEMO_PORTS, e2e: E2E_PORTS, free: FREE_PORTS };

async function main() {
  // The cast checks nothing; the lookup and the throw below catch a misspelt set name.
  const name = (argValue('--ports') ?? 'demo') as keyof typeof PORT_SETS;
  const ports = PORT_SETS[name];
  if (!ports) throw new Error(`unknown port set: ${name}`);
  const stack = await startDevstack({
    ports,
    testControls: process.argv.includes('--test'),
    log: (line) => console.log(`[devstack] ${line}`),
  });
  // Log lines share stdout but carry the "[devstack]" prefix, which sets this line apart.
  console.log(
    JSON.stringify({
      ready: true,
      appApiUrl: stack.appApiUrl,
      exchangeUrl: stack.exchangeUrl,
      marketStreamUrl: stack.marketStreamUrl,
      fearGreedUrl: stack.fearGreedUrl,
    }),
  );
  const stop = () => {
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start ends with exit code 1, so a calling script can notice it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
