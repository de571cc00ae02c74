/*
 * Renders the same setup page, adding no confirmation state.
 */
import { AutomationSetupScreen } from './AutomationSetupScreen';

export default function AutomationConfirmationScreen() {
  return <AutomationSetupScreen />;
}
