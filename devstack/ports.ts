// Fixed loopback ports: the web build bakes its peer addresses in, so the demo and the browser tests each
// have a set of their own and can run side by side.
export type PeerPorts = {
  web: number;
  appApi: number;
  /** The market stream server (the service's stream proxy and, under "/market", the exchange's). */
  marketStream: number;
  /** The exchange's public REST host, the market's fallback. */
  exchange: number;
  /** The fear-and-greed index provider. */
  fearGreed: number;
};

export const DEMO_PORTS: PeerPorts = {
  web: 8080,
  appApi: 8787,
  marketStream: 8788,
  exchange: 8789,
  fearGreed: 8790,
};
/** Browser-test ports; E2E_PORT_BASE moves the whole set, so two checkouts can run their browser tests at once. */
export const E2E_PORTS: PeerPorts = portsFrom(Number(process.env.E2E_PORT_BASE) || 18080);

function portsFrom(web: number): PeerPorts {
  return { web, appApi: web + 707, marketStream: web + 708, exchange: web + 709, fearGreed: web + 710 };
}
/** Every peer on a free port (in-process integration tests). */
export const FREE_PORTS: PeerPorts = { web: 0, appApi: 0, marketStream: 0, exchange: 0, fearGreed: 0 };

/** The build settings of a web build that talks to the local peers on these ports. */
export function localPeerBuildEnv(ports: PeerPorts): Record<string, string> {
  return {
    EXPO_PUBLIC_LOCAL_PEERS: '1',
    EXPO_PUBLIC_APP_API_BASE_URL: `http://127.0.0.1:${ports.appApi}`,
    EXPO_PUBLIC_OFFICIAL_WEBSITE_URL: `http://127.0.0.1:${ports.appApi}`,
    EXPO_PUBLIC_MARKET_STREAM_HOST: `ws://127.0.0.1:${ports.marketStream}`,
    EXPO_PUBLIC_EXCHANGE_REST_ORIGIN: `http://127.0.0.1:${ports.exchange}`,
    EXPO_PUBLIC_EXCHANGE_STREAM_BASE: `ws://127.0.0.1:${ports.marketStream}/market`,
    EXPO_PUBLIC_FEAR_GREED_API_URL: `http://127.0.0.1:${ports.fearGreed}`,
    // Obviously fake receiving addresses: the demo must never show a real wallet.
    EXPO_PUBLIC_BSC_RECEIVING_ADDRESS: '0x000000000000000000000000000000000000dEaD',
    EXPO_PUBLIC_SOL_RECEIVING_ADDRESS: 'DemoSo1ReceivingAddress1111111111111111111',
  };
}
