// Push devices: registration with the notification preferences, preference updates, removal. A push
// token names one device: registering it again updates that device, whoever held it before.
import { randomBytes } from 'node:crypto';

import { APP_API_PATHS } from '../../../../src/core/api/paths';
import { type Handler, type Router } from '../../../http';
import { authenticate, authenticateSession } from '../../shared';
import {
  badRequest,
  beijingIso,
  bodyObject,
  handle,
  type PeerHandler,
  PeerError,
  textMember,
} from '../../wire';
import { type DeviceRecord, type DevicesContext, dropDevicesOfEndedSessions } from './state';

const PREFERENCE_KEYS = ['tradeEvents', 'riskAlerts', 'sound', 'vibration'] as const;
// The push provider's token form: a fixed prefix word and a bracketed id.
const PUSH_TOKEN = /^(?:ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{10,200}\]$/;

/**
 * All four preferences must be present as booleans; there is no partial update. The result is
 * built field by field, so extra members in the body are not stored.
 */
function preferencesOf(value: unknown): DeviceRecord['preferences'] {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  if (!record || !PREFERENCE_KEYS.every((key) => typeof record[key] === 'boolean')) {
    throw badRequest('PREFERENCES_INVALID', '通知偏好格式错误');
  }
  return {
    tradeEvents: record.tradeEvents as boolean,
    riskAlerts: record.riskAlerts as boolean,
    sound: record.sound as boolean,
    vibration: record.vibration as boolean,
  };
}

/**
 * The push token, account id and session id stay out of the answer.
 */
function deviceWire(device: DeviceRecord) {
  return {
    deviceId: device.deviceId,
    platform: device.platform,
    appVersion: device.appVersion,
    preferences: device.preferences,
    updatedAt: device.updatedAt,
  };
}

export function mountDeviceRoutes(router: Router, peer: DevicesContext) {
  // Every request first forgets the devices whose session has ended since.
  const current = (handler: PeerHandler): Handler =>
    handle((ctx, requestId) => {
      // Runs before the handler so that a device of a revoked or vanished session can be neither
      // found by id nor matched by its token.
      dropDevicesOfEndedSessions(peer);
      return handler(ctx, requestId);
    });
  // Unknown and foreign ids give the same 404, so callers cannot tell whether another account's
  // device exists.
  const ownDevice = (accountId: string, deviceId: string): DeviceRecord => {
    const device = peer.state.devices.get(deviceId);
    if (!device || device.accountId !== accountId)
      throw new PeerError(404, 'DEVICE_NOT_FOUND', '设备不存在或已解除');
    return device;
  };

  router.post(
    APP_API_PATHS.devices,
    current((ctx) => {
      // The session is needed as well as the account, because the device lives only as long as the
      // session that registered it.
      const { account, session } = authenticateSession(peer, ctx);
      const body = bodyObject(ctx);
      if (body.platform !== 'android') throw badRequest('PLATFORM_UNSUPPORTED', '暂只支持 Android 设备');
      const token = textMember(body, 'token');
      if (!PUSH_TOKEN.test(token)) throw badRequest('PUSH_TOKEN_INVALID', '推送凭证格式错误');
      const preferences = preferencesOf(body.preferences);
      // Cut to 32 characters; an empty result becomes 0.0.0.
      const appVersion = textMember(body, 'appVersion').slice(0, 32) || '0.0.0';
      // The search is across all accounts, since a push token stands for one physical
      // installation.
      const existing = [...peer.state.devices.values()].find((device) => device.token === token);
      // The record is replaced whole under the existing id. If another account signs in on the
      // same phone, the device moves to that account and session, and the former owner gets 404
      // for it. A new id is 12 random bytes, written as 24 hex digits.
      const device: DeviceRecord = {
        deviceId: existing?.deviceId ?? `dev_${randomBytes(12).toString('hex')}`,
        accountId: account.accountId,
        sessionId: session.sessionId,
        platform: 'android',
        token,
        appVersion,
        preferences,
        updatedAt: beijingIso(peer.now()),
      };
      peer.state.devices.set(device.deviceId, device);
      return { data: deviceWire(device) };
    }),
  );

  router.patch(
    APP_API_PATHS.device,
    current((ctx) => {
      const account = authenticate(peer, ctx);
      const device = ownDevice(account.accountId, ctx.params.id!);
      // preferencesOf throws before the assignment, so a malformed body leaves the old preferences
      // and update time in place.
      device.preferences = preferencesOf(bodyObject(ctx).preferences);
      device.updatedAt = beijingIso(peer.now());
      return { data: deviceWire(device) };
    }),
  );

  router.delete(
    APP_API_PATHS.device,
    current((ctx) => {
      const account = authenticate(peer, ctx);
      // The ownership check must come before the delete, which itself goes by id alone.
      const device = ownDevice(account.accountId, ctx.params.id!);
      peer.state.devices.delete(device.deviceId);
      return { data: { deviceId: device.deviceId, deleted: true } };
    }),
  );
}
