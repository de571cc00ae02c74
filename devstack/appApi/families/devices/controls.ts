// Test control of the push devices:
//
//   GET /__devstack/app/devices?email=…   → {devices: [{deviceId, platform, appVersion, preferences, updatedAt}]}
//        the devices an account has registered, with the preferences the server holds for each
import type { Router } from '../../../http';
import { requiredAccountNamedIn } from '../../shared';
import { handle } from '../../wire';
import { type DevicesContext, dropDevicesOfEndedSessions } from './state';

export function mountDeviceControls(controls: Router, peer: DevicesContext) {
  controls.get(
    '/app/devices',
    handle((ctx) => {
      dropDevicesOfEndedSessions(peer);
      const account = requiredAccountNamedIn(peer.shared, { email: ctx.url.searchParams.get('email') ?? '' });
      const devices = [...peer.state.devices.values()]
        .filter((device) => device.accountId === account.accountId)
        .map(({ deviceId, platform, appVersion, preferences, updatedAt }) => ({
          deviceId,
          platform,
          appVersion,
          preferences,
          updatedAt,
        }));
      return { data: { devices } };
    }),
  );
}
