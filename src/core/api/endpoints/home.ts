// The home tab's answers: the member's bundle, the public figures for guests, and the announcements
// (sanitised before anyone reads them).
import type { ApiClient } from '@/core/api/ApiClient';
import { APP_API_PATHS } from '@/core/api/paths';
import { normalizeAnnouncements, type Announcement } from '@/core/announcements';
import type { Message, ServerMembership, Signal, SignalCounts, TodaySummary } from '@/core/types';

import { PUBLIC } from './wire';

export type HomeBundle = {
  membership?: ServerMembership | null;
  signals: Signal[];
  signalCounts: SignalCounts;
  messages: Message[];
  unreadCount: number;
  /** Read-through cursor for marking every message read. */
  messageServerTime: string;
  todaySummary: TodaySummary | null;
};

export type PublicHome = {
  todaySummary: TodaySummary | null;
  signalCounts?: SignalCounts;
};

export function homeEndpoints(client: ApiClient) {
  return {
    getHome(): Promise<HomeBundle> {
      return client.request<HomeBundle>(APP_API_PATHS.home);
    },

    getPublicHome(): Promise<PublicHome> {
      return client.request<PublicHome>(APP_API_PATHS.publicHome, {}, PUBLIC);
    },

    async getPublicAnnouncements(): Promise<Announcement[]> {
      return normalizeAnnouncements(
        await client.request<unknown>(APP_API_PATHS.publicAnnouncements, {}, PUBLIC),
      );
    },
  };
}
