// The app API peer as the peer's own Jest tests run it: one stack per test file on free ports, with the
// test controls on, put back to its seed before every test.
import { startDevstack, type Devstack, type DevstackOptions } from './devstack';
import { peerClient, type PeerClient } from './peerClient';
import { FREE_PORTS } from './ports';

/** Registers the hooks; `take` receives the client once the stack is up. */
export function useTestPeer(
  take: (api: PeerClient) => void,
  options: Pick<DevstackOptions, 'log'> = {},
): void {
  let stack: Devstack;
  let api: PeerClient;

  beforeAll(async () => {
    stack = await startDevstack({ ...options, ports: FREE_PORTS, testControls: true });
    api = peerClient(stack.appApiUrl);
    take(api);
  });
  afterAll(() => stack.close());
  beforeEach(async () => {
    await api.control('/reset');
  });
}
