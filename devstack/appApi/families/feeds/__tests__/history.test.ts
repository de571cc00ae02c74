/*
 * Drives the control that replaces the signal list with a scripted history, then reads it through
 * the ordinary endpoint. One test follows the cursors to a proper end; the other scripts paging
 * that misbehaves and requests single pages directly, without following them.
 */
import { APP_API_PATHS } from '../../../../../src/core/api/paths';
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

describe('app API peer: scripted signal histories', () => {
  let api: PeerClient;
  let token: string;
  useTestPeer((client) => (api = client));
  beforeEach(async () => {
    token = (await api.login('member@quorvelane.test')).accessToken;
  });

  const page = (cursor: string | null) =>
    api.get(`${APP_API_PATHS.signals}${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`, token);

  it('serves the metrics list page by page to its end', async () => {
    await api.control('/app/signals/history', { body: { pageSize: 10, undated: true } });
    const ids: string[] = [];
    let cursor: string | null = null;
    do {
      // A null cursor asks for the first page, so the body has to run once before the condition is
      // tested.
      const reply = await page(cursor);
      ids.push(...reply.body.data.items.map((item: { id: string }) => item.id));
      cursor = reply.body.data.nextCursor;
    } while (cursor);
    expect(ids.slice(0, 6)).toEqual([
      'hist_today_1',
      'hist_today_2',
      'hist_today_3',
      'hist_today_4',
      'hist_today_5',
      'hist_running_today',
    ]);
    expect(ids).toContain('hist_undated');
    expect(new Set(ids).size).toBe(ids.length);
    const log = await api.control<{ requests: (string | null)[] }>('/app/signals/history', { method: 'GET' });
    // The log records the cursor of each list request, null standing for the first page.
    expect(log.requests[0]).toBeNull();
  });

  it('repeats a cursor, fails a page, or never ends, as told', async () => {
    await api.control('/app/signals/history', { body: { repeatAt: 3 } });
    expect((await page(null)).body.data.nextCursor).toBe('h2');
    // Page h3 points back to h2, so a client that follows cursors blindly would circle between the
    // two.
    expect((await page('h3')).body.data.nextCursor).toBe('h2');
    await api.control('/app/signals/history', { body: { failAt: 2 } });
    expect((await page('h2')).status).toBe(500);
    await api.control('/app/signals/history', { body: { endless: true } });
    expect((await page('h99')).body.data.nextCursor).toBe('h100');
    await api.control('/app/signals/history', { body: { signals: 'none' } });
    // Turning the script off brings the ordinary signals back, whose ids lack the hist_ prefix.
    expect((await page(null)).body.data.items[0].id).not.toMatch(/^hist_/);
  });
});
