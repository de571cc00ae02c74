// Every path of the app API, in one table that the app's endpoint modules and the local peer playing
// the service both read. A ":name" segment is a parameter: the app fills it with `fillPath`, the peer's
// router matches it.
import { encodePathId } from './query';

/**
 * Fixed paths go to the client as they stand, with a query string appended where needed, while a
 * template passes through `fillPath` first. Each path starts with "/" because the transport strips
 * trailing slashes from the base URL and joins the two directly. `as const` keeps the literal
 * texts, from which the accepted template type is derived.
 */
export const APP_API_PATHS = {
  authEmailVerification: '/api/app/auth/email-verification',
  authEmailRegister: '/api/app/auth/email-register',
  authEmailLogin: '/api/app/auth/email-login',
  authRefresh: '/api/app/auth/refresh',
  authLogout: '/api/app/auth/logout',
  authPasswordResetRequest: '/api/app/auth/password-reset-request',
  authPasswordReset: '/api/app/auth/password-reset',
  authHumanVerification: '/api/app/auth/human-verification',

  me: '/api/app/me',
  accountEmail: '/api/app/account/email',
  accountProfile: '/api/app/account/profile',
  accountBinance: '/api/app/account/binance',
  accountOverview: '/api/app/account/overview',
  accountPnl: '/api/app/account/pnl',
  accountAutomationDisclosure: '/api/app/account/automation-disclosure',

  home: '/api/app/home',
  publicHome: '/api/app/public/home',
  publicAnnouncements: '/api/app/public/announcements',
  publicSubscriptionPlans: '/api/app/public/subscription-plans',
  publicDerivativesOverview: '/api/app/public/derivatives-overview',
  publicLiquidationMap: '/api/app/public/liquidation-map',
  publicLiquidations: '/api/app/public/liquidations',
  publicLiveRanking: '/api/app/public/live-ranking',

  signals: '/api/app/signals',
  signal: '/api/app/signals/:id',
  messages: '/api/app/messages',
  messagesReadAll: '/api/app/messages/read-all',
  message: '/api/app/messages/:id',
  messageRead: '/api/app/messages/:id/read',

  devices: '/api/app/devices',
  device: '/api/app/devices/:id',

  subscriptionsMe: '/api/app/subscriptions/me',
  subscriptionOrders: '/api/app/subscriptions/orders',
  subscriptionOrderVerify: '/api/app/subscriptions/orders/:id/verify',
  referralsSummary: '/api/app/referrals/summary',
  referralWithdrawals: '/api/app/referrals/withdrawals',

  automation: '/api/app/automation',
  automationAccount: '/api/app/automation/account',
  automationPreflight: '/api/app/automation/preflight',
  automationAcceptanceReview: '/api/app/automation/acceptance-review',
  automationAcceptanceConfirm: '/api/app/automation/acceptance-confirm',
  automationContinuousReview: '/api/app/automation/continuous/review',
  automationContinuousConfirm: '/api/app/automation/continuous/confirm',
  automationHistory: '/api/app/automation/history',
  automationConnect: '/api/app/automation/connect',
  automationSettings: '/api/app/automation/settings',
  automationStart: '/api/app/automation/start',
  automationPause: '/api/app/automation/pause',
  automationDisconnect: '/api/app/automation/disconnect',
} as const;

/**
 * The union of the table's values, so a new entry joins it by itself and an arbitrary string fails
 * to compile as a template.
 */
export type AppApiPath = (typeof APP_API_PATHS)[keyof typeof APP_API_PATHS];

/** The path with each ":name" segment replaced by its encoded value; a value stays one segment. */
export function fillPath(template: AppApiPath, params: Record<string, string | number>): string {
  // Splitting comes before encoding, so a slash in a value adds no segment:
  // "/api/app/messages/:id/read" with id "a/b" gives "/api/app/messages/a%2Fb/read". The empty
  // piece before the first "/" restores the leading slash on joining.
  return template
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1)];
      // The compiler accepts a record lacking the name, so this is checked at run time; 0 passes.
      if (value === undefined) throw new Error(`Missing path parameter ${segment}`);
      // Throws an `ApiError` for "", "." and ".."; in the async feed methods that rejects their
      // promise before any request is sent.
      return encodePathId(value);
    })
    .join('/');
}
