// The signal and message feeds: pages, single records and read marks.
import type { ApiClient } from '@/core/api/ApiClient';
import { APP_API_PATHS, fillPath } from '@/core/api/paths';
import { query } from '@/core/api/query';
import { isPreviewMessageCursor } from '@/core/api/previewCursor';
import type { Message, Signal, SignalCounts } from '@/core/types';

import { json, memberOf } from './wire';

export type SignalPage = {
  items: Signal[];
  nextCursor: string | null;
  counts: SignalCounts;
};

export type MessagePage = {
  items: Message[];
  nextCursor: string | null;
  unreadCount: number;
  /** Read-through cursor for marking every message read. */
  serverTime: string;
};

export type ReadAllResult = {
  readThrough: string;
  updatedCount?: number;
};

/** What marking one message read answers: the server's message, or the local mark of a demo message. */
export type MessageReadResult = Message | { id: string; read: true };

export function feedEndpoints(client: ApiClient) {
  return {
    getSignals(status?: string | null, cursor?: string | null): Promise<SignalPage> {
      return client.request<SignalPage>(
        `${APP_API_PATHS.signals}${query({ status: status ? status.toLowerCase() : status, cursor })}`,
      );
    },

    async getSignal(id: string): Promise<Signal | null> {
      return memberOf<Signal>(
        await client.request<unknown>(fillPath(APP_API_PATHS.signal, { id })),
        'signal',
      );
    },

    getMessages(cursor?: string | null, category?: string | null): Promise<MessagePage> {
      return client.request<MessagePage>(`${APP_API_PATHS.messages}${query({ cursor, category })}`);
    },

    async getMessage(id: string): Promise<Message | null> {
      return memberOf<Message>(
        await client.request<unknown>(fillPath(APP_API_PATHS.message, { id })),
        'message',
      );
    },

    async markMessageRead(id: string): Promise<MessageReadResult | null> {
      const answer = await client.request<unknown>(fillPath(APP_API_PATHS.messageRead, { id }), {
        method: 'POST',
        body: json({}),
      });
      return memberOf<Message>(answer, 'message');
    },

    async markAllMessagesRead(readThrough: string): Promise<ReadAllResult> {
      // A demo page's cursor is answered here whatever the preview switch, so it never reaches the server.
      if (isPreviewMessageCursor(readThrough)) return { readThrough, updatedCount: 0 };
      return client.request<ReadAllResult>(APP_API_PATHS.messagesReadAll, {
        method: 'POST',
        body: json({ readThrough }),
      });
    },
  };
}
