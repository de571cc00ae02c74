// Push devices: registration, preference updates and removal, with a control that reads them.
import type { AppApiFamily } from '../../family';
import { mountDeviceControls } from './controls';
import { mountDeviceRoutes } from './routes';
import { createDevicesState, type DevicesState } from './state';

export const devicesFamily: AppApiFamily<DevicesState> = {
  name: 'devices',
  createState: createDevicesState,
  routes: mountDeviceRoutes,
  controls: mountDeviceControls,
};
