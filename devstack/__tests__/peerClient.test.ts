/*
 * Runs peerFetch against a host started for these tests and checks its time limit when the answer
 * is prompt, missing, or cut off after the headers. The cases share that one host, and a case that
 * needs a fault sets it just before its own call.
 */
import { startHost, type RunningHost } from '../host';
import { Router, sendJson } from '../http';
import { peerClient, peerFetch } from '../peerClient';

describe('peerFetch', () => {
  let host: RunningHost;
  const fault = (kind: string) =>
    peerClient(host.url).control('/faults', { body: { path: '/x', kind, times: 1 } });

  beforeAll(async () => {
    const router = new Router().get('/x', (ctx) => sendJson(ctx.res, 200, { ok: true, data: 1 }));
    host = await startHost({ name: 'probe', port: 0, routers: [router], testControls: true });
  });
  afterAll(() => host.close());

  it('answers as fetch does while the peer answers in time', async () => {
    const res = await peerFetch(`${host.url}/x`, {}, 2_000);
    expect(await res.json()).toEqual({ ok: true, data: 1 });
  });

  it('names the call that got no answer in time', async () => {
    await fault('never-respond');
    await expect(peerFetch(`${host.url}/x`, { method: 'GET' }, 200)).rejects.toThrow(
      `GET ${host.url}/x: no answer in 200 ms`,
    );
  });

  it('gives up on a body that stalls after its headers', async () => {
    await fault('stall-body');
    // The headers arrive, so the call itself resolves with 200; the time limit shows only when the
    // body is read.
    const res = await peerFetch(`${host.url}/x`, {}, 200);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });
});
