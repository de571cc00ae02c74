import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function EditProfileScreen() {
  return <PlaceholderScreen title="编辑资料" fallbackHref="/(tabs)/profile" />;
}
