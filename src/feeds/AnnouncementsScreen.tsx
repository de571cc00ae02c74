import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function AnnouncementsScreen() {
  return <PlaceholderScreen title="公告" fallbackHref="/(tabs)" />;
}
