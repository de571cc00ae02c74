/*
 * These types describe the app's account state and what the screens receive of it; nothing here
 * runs. `AuthState` says whether somebody is signed in, while `AccessTier` says what the
 * membership allows, so a member can be `SIGNED_IN` and expired at once. `AppContextValue` gathers
 * that state, the signal and message feeds, and the actions that change them into one value. The
 * push types follow one set-up attempt: `NativePushState` is the progress to show,
 * `PushSetupResult` the final answer, and both share the same failure shape.
 */
import type { PushRegistration } from '@/core/api/endpoints/devices';
import type { Account, AccountBundle } from '@/core/api/normalizers';
import type { NotificationPreferences } from '@/core/session/types';
import type {
  Message,
  ServerMembership,
  Signal,
  SignalCounts,
  SignalStatus,
  TodaySummary,
} from '@/core/types';

export type AuthState = 'BOOTING' | 'SIGNED_OUT' | 'SIGNED_IN';

export type AccessTier =
  'GUEST' | 'MEMBER_SUBSCRIBED' | 'MEMBER_EXPIRED' | 'MEMBER_BLOCKED' | 'MEMBER_UNSUBSCRIBED';

/**
 * Decides how sessionEvents.ts reacts to a failed request. `SIGN_OUT` clears the account and calls
 * the server's logout. `MEMBERSHIP_EXPIRED`, when it comes as an `ApiError`, keeps the member
 * signed in on the expired tier. `OTHER` only shows the error, unless it is a session-expired
 * error, which also signs out.
 */
export type CustomerAccessErrorClass = 'MEMBERSHIP_EXPIRED' | 'SIGN_OUT' | 'OTHER';

/** "SYNCED": the server's device record was updated; "LOCAL_ONLY": stored on the device only. */
export type PreferenceSyncResult = 'SYNCED' | 'LOCAL_ONLY';

export type MessageCategoryFilter = 'ALL' | 'TRADE' | 'SYSTEM';
/**
 * `Extract` ties the filter to `SignalStatus`: a name that union no longer holds drops out here,
 * and code still passing it stops compiling.
 */
export type SignalStatusFilter = Extract<SignalStatus, 'RUNNING' | 'COMPLETED'>;
export type FeedName = 'signals' | 'messages';
export type FeedLoadOptions = { force?: boolean };

/**
 * The membership the provider holds: the server's record as sent (session, token refresh, home bundle) or
 * the checked one of an account read. Only its status decides the tier.
 */
export type AppMembership = ServerMembership;

/** The policy-consent payload of sign-in and registration, passed to the API unchanged. */
export type AuthConsentPayload = object;

export type PushStage = 'permission' | 'device_token' | 'provider_token' | 'registering' | 'saving';

export type PushFailureStatus =
  | 'not_configured'
  | 'device_required'
  | 'settings_required'
  | 'permission_denied'
  | 'permission_timeout'
  | 'permission_unavailable'
  | 'token_timeout'
  | 'token_unavailable'
  | 'provider_timeout'
  | 'provider_unavailable'
  | 'registration_timeout'
  | 'registration_failed'
  | 'storage_failed'
  | 'session_changed'
  | 'login_required';

/**
 * Joins both unions below as a bare member, so `status` alone tells the cases apart. A new failure
 * status must therefore not be named `idle`, `loading` or `registered`.
 */
export type PushSetupFailure = { status: PushFailureStatus; code?: string };

export type PushSetupResult = { status: 'registered'; registration: PushRegistration } | PushSetupFailure;

export type NativePushState =
  { status: 'idle' } | { status: 'loading'; stage: PushStage } | { status: 'registered' } | PushSetupFailure;

/** The value of `useSubscriptionIdentity`: which account is signed in, and in which session. */
export type SubscriptionIdentity = {
  identityKey: string | null;
  account: Account | null;
  identityLoading: boolean;
  /** Empty when there is no error. */
  identityError: string;
  retryIdentity: () => void;
  sessionGeneration: number;
  isCurrentIdentity: (key: string | null | undefined) => boolean;
  isCurrentSessionGeneration: (generation: number) => boolean;
};

export type AppContextValue = {
  authState: AuthState;
  accessTier: AccessTier;
  /**
   * Null when signed out, but also for a signed-in account whose session carries no membership;
   * test `authState` to learn whether somebody is signed in.
   */
  membership: AppMembership | null;
  homeSignals: Signal[];
  signals: Signal[];
  signalsLoading: boolean;
  signalsError: string | null;
  signalCounts: SignalCounts;
  homeMessages: Message[];
  homeMessagesReady: boolean;
  messages: Message[];
  messagesLoading: boolean;
  messagesError: string | null;
  signalsNextCursor: string | null;
  messagesNextCursor: string | null;
  todaySummary: TodaySummary | null;
  unreadCount: number;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  notificationPreferences: NotificationPreferences;
  loginWithEmail: (email: string, password: string, consent?: AuthConsentPayload) => Promise<boolean>;
  registerWithEmail: (
    email: string,
    password: string,
    verificationId: string,
    verificationCode: string,
    consent?: AuthConsentPayload,
  ) => Promise<boolean>;
  logout: () => Promise<void>;
  refreshHome: () => Promise<void>;
  refreshProfile: () => Promise<AccountBundle>;
  loadSignals: (status?: SignalStatusFilter | null, options?: FeedLoadOptions) => Promise<void>;
  loadMoreSignals: (status?: SignalStatusFilter | null) => Promise<void>;
  loadMessages: (category?: MessageCategoryFilter | null, options?: FeedLoadOptions) => Promise<void>;
  readSystemMessage: (id: string) => Promise<Message>;
  loadMoreMessages: () => Promise<void>;
  getSignal: (id: string) => Promise<Signal>;
  markMessageRead: (id: string) => Promise<void>;
  markAllMessagesRead: () => Promise<void>;
  updateNotificationPreference: (
    key: keyof NotificationPreferences,
    value: boolean,
  ) => Promise<PreferenceSyncResult>;
  /**
   * Expected failures are part of the resolved value, so a caller has to check `status`; a promise
   * that resolves does not mean the device is registered.
   */
  enableNativePush: () => Promise<PushSetupResult>;
  nativePushState: NativePushState;
  syncNow: () => Promise<void>;
  setFeedActive: (feed: FeedName, active: boolean) => void;
};
