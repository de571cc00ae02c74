import { Redirect } from 'expo-router';

// The referral page is retired; old links land on the profile tab.
export default function RetiredReferralScreen() {
  return <Redirect href="/(tabs)/profile" />;
}
