// Push devices: registration, preference updates and removal.
import type { AppApiFamily } from '../../family';
import { mountDeviceRoutes } from './routes';
import { createDevicesState, type DevicesState } from './state';

export const devicesFamily: AppApiFamily<DevicesState> = {
  name: 'devices',
  createState: createDevicesState,
  routes: mountDeviceRoutes,
};
