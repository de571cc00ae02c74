import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen title="首页" variant="tab" />;
}
