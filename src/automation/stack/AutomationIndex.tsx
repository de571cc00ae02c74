import { Redirect } from 'expo-router';

// "/automation" itself is the copy tab.
export default function AutomationIndex() {
  return <Redirect href="/(tabs)/copy" />;
}
