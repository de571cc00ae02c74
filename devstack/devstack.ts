// Starts every outside peer of the app on loopback. Each peer is its own module; a host mounts the peers
// that share one origin (the app API and the market proxy live on the app API host; the exchange REST host
// and the stream server have their own).
import { createAppApiPeer } from './appApi/appApiPeer';
import { createFearGreedPeer } from './fearGreed/fearGreedPeer';
import { startHost, type RunningHost } from './host';
import { createMarketPeer } from './market/marketPeer';
import { FREE_PORTS, type PeerPorts } from './ports';

export type DevstackOptions = {
  /** Port of each peer host; 0 picks a free port. */
  ports?: PeerPorts;
  /** Mounts the fault-scripting control path; off for the demo. */
  testControls?: boolean;
  log?: (line: string) => void;
  /** Lifetime of the app API peer's access tokens in seconds (default 120). */
  accessTokenTtlSeconds?: number;
};

export type Devstack = {
  appApiUrl: string;
  /** The exchange's REST host (the market's fallback). */
  exchangeUrl: string;
  /** Base of the market streams, "ws://127.0.0.1:<port>". */
  marketStreamUrl: string;
  /** The fear-and-greed index provider. */
  fearGreedUrl: string;
  hosts: RunningHost[];
  close(): Promise<void>;
};

export async function startDevstack(options: DevstackOptions = {}): Promise<Devstack> {
  const log = options.log ?? (() => {});
  const appApi = createAppApiPeer({ log, accessTokenTtlSeconds: options.accessTokenTtlSeconds });
  const market = createMarketPeer({ log });
  const appApiHost = await startHost({
    name: 'app-api',
    port: (options.ports ?? FREE_PORTS).appApi,
    routers: [appApi.router, market.proxyRouter],
    controls: [appApi.controls, market.controls],
    testControls: options.testControls,
    onReset: () => {
      appApi.reset();
      market.reset();
    },
  });
  // The exchange's REST host and the stream server carry the market controls as well.
  const exchangeHost = await startHost({
    name: 'exchange',
    port: (options.ports ?? FREE_PORTS).exchange,
    routers: [market.exchangeRouter],
    controls: [market.controls],
    testControls: options.testControls,
    onReset: () => market.reset(),
  });
  const marketStreamHost = await startHost({
    name: 'market-stream',
    port: (options.ports ?? FREE_PORTS).marketStream,
    routers: [],
    controls: [market.controls],
    testControls: options.testControls,
    onReset: () => market.reset(),
  });
  const fearGreed = createFearGreedPeer();
  const fearGreedHost = await startHost({
    name: 'fear-greed',
    port: (options.ports ?? FREE_PORTS).fearGreed,
    routers: [fearGreed.router],
    controls: [fearGreed.controls],
    testControls: options.testControls,
    onReset: () => fearGreed.reset(),
  });
  market.attachStream(marketStreamHost.server);
  market.start();
  const hosts = [appApiHost, exchangeHost, marketStreamHost, fearGreedHost];
  return {
    appApiUrl: appApiHost.url,
    exchangeUrl: exchangeHost.url,
    marketStreamUrl: marketStreamHost.url.replace(/^http:/, 'ws:'),
    fearGreedUrl: fearGreedHost.url,
    hosts,
    close: async () => {
      market.close();
      await Promise.all(hosts.map((host) => host.close()));
    },
  };
}
