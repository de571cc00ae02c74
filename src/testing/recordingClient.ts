// A real ApiClient over a fetch that records every exchange and answers by "METHOD path" (query excluded)
// with the envelope {ok: true, data}, signed in with a token that stays valid.
import { ApiClient, type SessionStoreAdapter } from '@/core/api/ApiClient';
import type { Fetcher } from '@/core/api/transport';
import type { Session } from '@/core/session/types';

export const RECORDING_BASE = 'https://api.test';
const NOW = 1_800_000_000_000;

export type Sent = {
  method: string;
  target: string;
  authorization?: string;
  body?: string;
  headers: Record<string, string>;
};
export type Reply = { status?: number; data?: unknown; raw?: string };

export function recordingClient() {
  const sent: Sent[] = [];
  const replies = new Map<string, Reply>();
  const fetcher: Fetcher = async (url, init) => {
    const target = url.slice(RECORDING_BASE.length);
    sent.push({
      method: init.method,
      target,
      authorization: init.headers.Authorization,
      body: init.body,
      headers: init.headers,
    });
    const reply = replies.get(`${init.method} ${target.split('?')[0]}`) ?? { data: {} };
    const text = reply.raw ?? JSON.stringify({ ok: true, data: reply.data });
    return { status: reply.status ?? 200, text: async () => text };
  };
  let session: Session | null = {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    accessExpiresAt: NOW + 3_600_000,
  };
  const sessions: SessionStoreAdapter = {
    get: async () => session,
    set: async (next) => {
      session = next;
    },
    clear: async () => {
      session = null;
    },
  };
  const client = new ApiClient(RECORDING_BASE, sessions, fetcher, () => NOW);
  return {
    client,
    sent,
    answer(method: string, path: string, reply: Reply) {
      replies.set(`${method} ${path}`, reply);
    },
  };
}

/** A failed answer in the server's error envelope. */
export const failureReply = (status: number, code: string): Reply => ({
  status,
  raw: JSON.stringify({ ok: false, error: { message: `server: ${code}`, code } }),
});
