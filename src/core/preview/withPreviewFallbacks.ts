// The API of a preview build: answers that show an empty service are replaced with the demo records,
// demo signals and demo read marks are answered without the server, and a failing public home or
// announcement read gives demo content instead of the failure.
import type { feedEndpoints } from '@/core/api/endpoints/feeds';
import type { homeEndpoints } from '@/core/api/endpoints/home';
import { copyDemoAnnouncements } from '@/core/announcements';

import {
  buildPreviewHomeFallback,
  buildPreviewMessagesFallback,
  buildPreviewPublicHomeFallback,
  buildPreviewSignalsFallback,
  getPreviewSignal,
  isPreviewMessage,
} from './previewCompatibility';

/** The endpoint groups the fallbacks wrap; the rest of an API passes through as it is. */
export type PreviewableApi = {
  home: ReturnType<typeof homeEndpoints>;
  feeds: ReturnType<typeof feedEndpoints>;
};

export function withPreviewFallbacks<Api extends PreviewableApi>(api: Api): Api {
  const { home, feeds }: PreviewableApi = api;
  const wrapped: PreviewableApi = {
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
  return { ...api, ...wrapped };
}
