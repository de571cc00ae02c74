// Human verification: the page that stands in for the service's captcha and the gate that code requests
// pass (auth reads it through `of(humanVerificationFamily)`).
import type { AppApiFamily } from '../../family';
import { mountHumanVerificationControls } from './controls';
import { mountHumanVerificationPage } from './routes';
import { createHumanVerificationState, type HumanVerificationState } from './state';

export const humanVerificationFamily: AppApiFamily<HumanVerificationState> = {
  name: 'humanVerification',
  createState: createHumanVerificationState,
  routes: mountHumanVerificationPage,
  controls: mountHumanVerificationControls,
};
