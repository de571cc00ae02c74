import type { Message } from '@/core/types';

import { InAppNotificationBanner } from './notifications/InAppNotificationBanner';
import { useNotificationRouter, useVisibleBanner } from './notifications/useNotificationRouter';

// Until the feed text rules land: the title as sent, trimmed.
const compactTitle = (message: Message) => message.title.trim();

/** Turns pushes and new home messages into banners and navigation for the signed-in member. */
export default function NotificationRouter() {
  const store = useNotificationRouter(compactTitle);
  const banner = useVisibleBanner(store);
  if (!banner) return null;
  return (
    <InAppNotificationBanner
      key={banner.id}
      title={banner.title}
      kind={banner.kind}
      onOpen={store.openBanner}
      onClose={store.closeBanner}
    />
  );
}
