// The local app peer of the browser tests, through the peers' one test client.
import { peerClient } from '../../devstack/peerClient';
import { E2E_PORTS } from '../../devstack/ports';

export const PEER = `http://127.0.0.1:${E2E_PORTS.appApi}`;

export const peer = peerClient(PEER);

/** Calls a peer control (POST unless told) and gives its data; a refused call fails the test. */
export const control = peer.control;

/** The code the peer mailed last to an address, read through its test control. */
export const mailedCode = peer.mailedCode;
