// Sign-in: codes, registration, login, refresh, logout and password reset, with their test controls.
import type { AppApiFamily } from '../../family';
import { mountAuthControls } from './controls';
import { mountAuthRoutes } from './routes';
import { type AuthState, createAuthState } from './state';

export const authFamily: AppApiFamily<AuthState> = {
  name: 'auth',
  createState: createAuthState,
  routes: mountAuthRoutes,
  controls: mountAuthControls,
};
