// Starts every outside peer of the app on loopback. Each peer is its own module; a host mounts the peers
// that share one origin (the app API and, later, the market proxy live on the app API host).
import { createAppApiPeer } from './appApi/appApiPeer';
import { startHost, type RunningHost } from './host';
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
  hosts: RunningHost[];
  close(): Promise<void>;
};

export async function startDevstack(options: DevstackOptions = {}): Promise<Devstack> {
  const log = options.log ?? (() => {});
  const appApi = createAppApiPeer({ log, accessTokenTtlSeconds: options.accessTokenTtlSeconds });
  const appApiHost = await startHost({
    name: 'app-api',
    port: (options.ports ?? FREE_PORTS).appApi,
    routers: [appApi.router],
    controls: [appApi.controls],
    testControls: options.testControls,
    onReset: () => appApi.reset(),
  });
  const hosts = [appApiHost];
  return {
    appApiUrl: appApiHost.url,
    hosts,
    close: async () => {
      await Promise.all(hosts.map((host) => host.close()));
    },
  };
}
