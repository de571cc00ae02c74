import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import type { Announcement } from '@/core/announcements';
import { systemAlert } from '@/platform/systemAlert';

import { fetchPublicAnnouncements } from './homeApi';

// For the life of the process, across every mount of the home tab, and never cleared (sign-out included).
const alerted = new Set<string>();

/** Fetches the public announcements at each gain of focus and alerts at most one new one. */
export function useAnnouncementAlert(focused: boolean): readonly Announcement[] {
  const router = useRouter();
  const [announcements, setAnnouncements] = useState<readonly Announcement[]>([]);

  useEffect(() => {
    if (!focused) return;
    let live = true;
    fetchPublicAnnouncements().then(
      (list) => {
        if (!live) return;
        setAnnouncements(list);
        const fresh = list.find((each) => each.isNew && !alerted.has(each.id));
        if (!fresh) return;
        alerted.add(fresh.id);
        systemAlert.alert(fresh.title, fresh.body, [
          { text: '知道了', style: 'cancel' },
          { text: '查看全部', onPress: () => router.push('/announcements') },
        ]);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [focused, router]);

  return announcements;
}
