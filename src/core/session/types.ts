import type { ServerMembership } from '@/core/types';

/** The signed-in state; times are milliseconds since the epoch. */
export type Session = {
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  /** Absent when the server gave the refresh token no lifetime. */
  refreshExpiresAt?: number;
  /** The membership of the last token answer, as the server sent it. */
  membership?: ServerMembership;
};

/** What session listeners receive after a token refresh; sign-in, registration and clearing send none. */
export type SessionChangeEvent = {
  type: 'refresh';
  previousSession: Session;
  /** The refresh answer's membership exactly as sent; absent when it carried none. */
  membership?: ServerMembership | null;
};

export type SessionListener = (session: Session | null, event?: SessionChangeEvent) => void;

export type NotificationPreferences = {
  tradeEvents: boolean;
  riskAlerts: boolean;
  sound: boolean;
  vibration: boolean;
};

/** A plain text store over the secure store: no check, no cache. */
export type TextStorage = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
