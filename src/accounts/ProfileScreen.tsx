import { useRouter } from 'expo-router';

import { IconButton } from '@/design/kit/IconButton';
import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function ProfileScreen() {
  const router = useRouter();
  return (
    <PlaceholderScreen
      title="我的"
      variant="tab"
      headerAccessory={
        <IconButton
          icon="settings-outline"
          accessibilityLabel="系统设置"
          onPress={() => router.push('/settings/system')}
        />
      }
    />
  );
}
