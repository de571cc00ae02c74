import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function AnnouncementDetailScreen() {
  return <PlaceholderScreen title="公告" fallbackHref="/announcements" />;
}
