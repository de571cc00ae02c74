/*
 * Checks the exchange-account endpoints by walking one member through unlinking, a refused link, a
 * successful link and an overridden overview. The steps build on each other: the override only
 * shows because the link before it succeeded, and the final reset has to clear both for the seeded
 * figures to return.
 */
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

describe('app API peer: exchange account', () => {
  let api: PeerClient;
  useTestPeer((client) => (api = client));

  it('starts the member connected, unlinks, links a well-formed key, and lays an override over the overview', async () => {
    const token = (await api.login('member@quorvelane.test')).accessToken;
    expect((await api.get('/api/app/account/overview', token)).body.data.status).toBe('AVAILABLE');
    await api.call('DELETE', '/api/app/account/binance', { token });
    expect((await api.get('/api/app/account/overview', token)).body.data.status).toBe('UNBOUND');
    // This body has no consentVersion, so the consent check answers before the key's shape is
    // looked at.
    const refused = await api.post(
      '/api/app/account/binance',
      { apiKey: 'k', apiSecret: 's', accepted: true },
      token,
    );
    expect(refused.status).toBe(400);
    const linked = await api.post(
      '/api/app/account/binance',
      {
        apiKey: ` ${'A1'.repeat(32)} `,
        apiSecret: 'b2'.repeat(32),
        consentVersion: 'binance-readonly-v1',
        accepted: true,
      },
      token,
    );
    // The 66-character input is trimmed to 64, then masked to its first and last four characters.
    expect(linked.body.data).toMatchObject({ connected: true, maskedApiKey: 'A1A1****A1A1' });

    await api.control('/app/exchange-account/overview', { body: { override: { availableBalance: '12.5' } } });
    expect((await api.get('/api/app/account/overview', token)).body.data.availableBalance).toBe('12.5');
    await api.control('/reset');
    const fresh = (await api.login('member@quorvelane.test')).accessToken;
    expect(typeof (await api.get('/api/app/account/overview', fresh)).body.data.availableBalance).toBe(
      'number',
    );
  });
});
