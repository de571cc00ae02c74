import { compactMessageTitle } from '../shared/feedTextRules';
import { InAppNotificationBanner } from './InAppNotificationBanner';
import { useNotificationRouter, useVisibleBanner } from './useNotificationRouter';

/** Turns pushes and new home messages into banners and navigation for the signed-in member. */
export default function NotificationRouter() {
  const store = useNotificationRouter(compactMessageTitle);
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
