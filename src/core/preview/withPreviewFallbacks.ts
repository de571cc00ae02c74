// The API of a preview build: answers that show an empty service are replaced with the demo records,
// demo signals and demo read marks are answered without the server, and a failing public home or
// announcement read gives demo content instead of the failure.
import type { AppApi } from '@/core/api/appApi';
import { copyDemoAnnouncements } from '@/core/announcements';

import {
  buildPreviewHomeFallback,
  buildPreviewMessagesFallback,
  buildPreviewPublicHomeFallback,
  buildPreviewSignalsFallback,
  getPreviewSignal,
  isPreviewMessage,
} from './previewCompatibility';

export function withPreviewFallbacks(api: AppApi): AppApi {
  const { home, feeds } = api;
  return {
    ...api,

    home: {
      ...home,

      async getHome() {
        return buildPreviewHomeFallback(await home.getHome(), true);
      },

      async getPublicHome() {
        try {
          return await home.getPublicHome();
        } catch {
          return buildPreviewPublicHomeFallback();
        }
      },

      async getPublicAnnouncements() {
        let announcements;
        try {
          announcements = await home.getPublicAnnouncements();
        } catch {
          return copyDemoAnnouncements();
        }
        return announcements.length === 0 ? copyDemoAnnouncements() : announcements;
      },
    },

    feeds: {
      ...feeds,

      async getSignals(status, cursor) {
        return buildPreviewSignalsFallback(await feeds.getSignals(status, cursor), status, true);
      },

      async getSignal(id) {
        return getPreviewSignal(id, true) ?? feeds.getSignal(id);
      },

      async getMessages(cursor, category) {
        return buildPreviewMessagesFallback(await feeds.getMessages(cursor, category), true);
      },

      async markMessageRead(id) {
        // Demo messages never reach the server.
        if (isPreviewMessage(id, true)) return { id, read: true };
        return feeds.markMessageRead(id);
      },
    },
  };
}
