// Fixed loopback ports: the web build bakes its peer addresses in, so the demo and the browser tests each
// have a set of their own and can run side by side.
export type PeerPorts = { web: number; appApi: number };

export const DEMO_PORTS: PeerPorts = { web: 8080, appApi: 8787 };
export const E2E_PORTS: PeerPorts = { web: 18080, appApi: 18787 };
/** Every peer on a free port (in-process integration tests). */
export const FREE_PORTS: PeerPorts = { web: 0, appApi: 0 };

/** The build settings of a web build that talks to the local peers on these ports. */
export function localPeerBuildEnv(ports: PeerPorts): Record<string, string> {
  return {
    EXPO_PUBLIC_LOCAL_PEERS: '1',
    EXPO_PUBLIC_APP_API_BASE_URL: `http://127.0.0.1:${ports.appApi}`,
    EXPO_PUBLIC_OFFICIAL_WEBSITE_URL: `http://127.0.0.1:${ports.appApi}`,
    // Obviously fake receiving addresses: the demo must never show a real wallet.
    EXPO_PUBLIC_BSC_RECEIVING_ADDRESS: '0x000000000000000000000000000000000000dEaD',
    EXPO_PUBLIC_SOL_RECEIVING_ADDRESS: 'DemoSo1ReceivingAddress1111111111111111111',
  };
}
