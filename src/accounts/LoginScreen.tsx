import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function LoginScreen() {
  return <PlaceholderScreen title="登录" fallbackHref="/(tabs)" />;
}
