// `tsx scripts/serveStatic.ts DIR PORT`: serve a web export on loopback.
import type { AddressInfo } from 'node:net';

import { startStaticServer } from './staticServer';

startStaticServer(process.argv[2] ?? 'dist-web', Number(process.argv[3] ?? 8080)).then(
  (server) => console.log(`serving on http://127.0.0.1:${(server.address() as AddressInfo).port}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
