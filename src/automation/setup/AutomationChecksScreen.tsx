/*
 * Shows the shared setup page and passes it no props.
 */
import { AutomationSetupScreen } from './AutomationSetupScreen';

export default function AutomationChecksScreen() {
  return <AutomationSetupScreen />;
}
