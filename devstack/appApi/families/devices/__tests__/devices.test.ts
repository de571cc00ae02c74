/*
 * Registers push devices through the app API and follows them through repeat registration, a
 * preference change, a foreign delete and logout. The second test registers a device and reads it
 * back through the test control, which shows what the server holds and not just what it answered.
 */
import type { PeerClient } from '../../../../peerClient';
import { useTestPeer } from '../../../../testPeer';

describe('app API peer: devices', () => {
  let api: PeerClient;
  useTestPeer((client) => (api = client));

  it('registers a push device, keeps it to its account and drops it with the session on logout', async () => {
    const session = await api.login('member@quorvelane.test');
    const registration = {
      platform: 'android',
      token: 'ExponentPushToken[abcdefghij0123456789]',
      appVersion: '1.0.0',
      preferences: { tradeEvents: true, riskAlerts: true, sound: false, vibration: true },
    };
    // The other fields are valid, so the 400 comes from the token's form alone.
    expect(
      (await api.post('/api/app/devices', { ...registration, token: 'nope' }, session.accessToken)).status,
    ).toBe(400);
    const registered = await api.post('/api/app/devices', registration, session.accessToken);
    const deviceId = registered.body.data.deviceId;
    expect(deviceId).toMatch(/^dev_[a-f0-9]{24}$/);
    // A known push token keeps its device id, so registering twice does not create a second
    // device.
    expect((await api.post('/api/app/devices', registration, session.accessToken)).body.data.deviceId).toBe(
      deviceId,
    );

    const patched = await api.call('PATCH', `/api/app/devices/${deviceId}`, {
      token: session.accessToken,
      body: { preferences: { ...registration.preferences, sound: true } },
    });
    expect(patched.body.data.preferences.sound).toBe(true);
    const stranger = (await api.login('expired@quorvelane.test')).accessToken;
    // A foreign device answers 404, the same as one that does not exist.
    expect((await api.call('DELETE', `/api/app/devices/${deviceId}`, { token: stranger })).status).toBe(404);

    await api.post('/api/app/auth/logout', { refreshToken: session.refreshToken });
    // The new login belongs to the same account but has another session. The device was tied to
    // the one that logged out, so it is gone.
    const later = (await api.login('member@quorvelane.test')).accessToken;
    expect((await api.call('DELETE', `/api/app/devices/${deviceId}`, { token: later })).status).toBe(404);
  });

  it("reads an account's devices with the preferences the server holds, for tests only", async () => {
    const session = await api.login('member@quorvelane.test');
    const preferences = { tradeEvents: false, riskAlerts: true, sound: true, vibration: false };
    await api.post(
      '/api/app/devices',
      {
        platform: 'android',
        token: 'ExponentPushToken[readback0123456789]',
        appVersion: '1.4.0',
        preferences,
      },
      session.accessToken,
    );
    const { devices } = await api.control<{ devices: { preferences: unknown }[] }>(
      '/app/devices?email=member@quorvelane.test',
      { method: 'GET' },
    );
    // The array must match in full, so this also proves that the account has just the one device.
    expect(devices).toEqual([expect.objectContaining({ appVersion: '1.4.0', preferences })]);
    const other = await api.control<{ devices: unknown[] }>('/app/devices?email=expired@quorvelane.test', {
      method: 'GET',
    });
    expect(other.devices).toEqual([]);
  });
});
