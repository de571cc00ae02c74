// The push devices, each registered under one session.
import type { FamilyContext } from '../../family';

export type DeviceRecord = {
  deviceId: string;
  accountId: string;
  sessionId: string;
  platform: string;
  token: string;
  appVersion: string;
  preferences: Record<'tradeEvents' | 'riskAlerts' | 'sound' | 'vibration', boolean>;
  updatedAt: string;
};

export type DevicesState = { devices: Map<string, DeviceRecord> };

export type DevicesContext = FamilyContext<DevicesState>;

export function createDevicesState(): DevicesState {
  return { devices: new Map() };
}

/** Devices registered under a session stop receiving pushes when it ends: they are gone from then on. */
export function dropDevicesOfEndedSessions(peer: DevicesContext) {
  for (const [id, device] of peer.state.devices) {
    const session = peer.shared.sessions.get(device.sessionId);
    if (!session || session.revoked) peer.state.devices.delete(id);
  }
}
