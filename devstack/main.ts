// Command line: `tsx devstack/main.ts [--test] [--app-api-port N]`. Prints one JSON line when ready.
import { startDevstack } from './devstack';
import { DEMO_PORTS } from './ports';

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const testControls = process.argv.includes('--test');
const appApiPort = Number(argValue('--app-api-port') ?? DEMO_PORTS.appApi);

async function main() {
  const stack = await startDevstack({
    appApiPort,
    testControls,
    log: (line) => console.log(`[devstack] ${line}`),
  });
  console.log(JSON.stringify({ ready: true, appApiUrl: stack.appApiUrl }));
  const stop = () => {
    void stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
