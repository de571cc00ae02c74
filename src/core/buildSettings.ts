// Every build setting of the app, read once from EXPO_PUBLIC_* variables when the bundle is built.
// Each variable is read by its literal name: the bundler inlines only static `process.env.EXPO_PUBLIC_*` reads.

export type BuildSettings = {
  /** App API origin; empty when not configured (or refused as unsafe for this build). */
  appApiBaseUrl: string;
  /** Stream base of the service's market stream proxy ("wss://host"), empty when refused. */
  marketStreamBase: string;
  coinIconHost: string;
  previewCompatibility: string;
  pushProjectId: string;
  officialWebsiteUrl: string;
  supportEmail: string;
  supportTelegramHandle: string;
  supportTelegramUrl: string;
  bscReceivingAddress: string;
  solReceivingAddress: string;
  captchaOrigin: string;
  fearGreedApiBaseUrl: string;
  fearGreedProviderName: string;
  exchangeApiGuideUrl: string;
  androidPackage: string;
  /** True only for a build made to run against the loopback peers of devstack. */
  localPeers: boolean;
  /** The exchange's public futures REST origin; only a build for the local peers may point it elsewhere. */
  exchangeRestOrigin: string;
  /** The exchange's futures stream base; fixed the same way. */
  exchangeStreamBase: string;
};

export const EXCHANGE_REST_ORIGIN = 'https://fapi.binance.com';
export const EXCHANGE_STREAM_BASE = 'wss://fstream.binance.com/market';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Accepts a secure origin (https / wss) always, and a plain one (http / ws) only on loopback and only in a
 * build made for the local peers. Anything else comes back empty, so the caller treats it as not configured.
 */
export function resolveOrigin(
  raw: string | undefined,
  secureScheme: 'https' | 'wss',
  localPeers: boolean,
): string {
  const text = (raw ?? '').trim();
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  const plainScheme = secureScheme === 'https' ? 'http' : 'ws';
  const scheme = url.protocol.replace(/:$/, '');
  if (url.username || url.password) return '';
  if (scheme === secureScheme) return text.replace(/\/+$/, '');
  if (scheme === plainScheme && localPeers && isLoopbackHost(url.hostname)) return text.replace(/\/+$/, '');
  return '';
}

export function isTruthySetting(value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  return text === '1' || text === 'true';
}

/** A setting that a release build ignores: only a build for the local peers may replace the built-in value. */
function localPeerOverride(
  raw: string | undefined,
  secureScheme: 'https' | 'wss',
  localPeers: boolean,
  builtIn: string,
): string {
  return (localPeers && resolveOrigin(raw, secureScheme, true)) || builtIn;
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed || fallback;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const localPeers = isTruthySetting(env.EXPO_PUBLIC_LOCAL_PEERS);
  const streamHost = text(env.EXPO_PUBLIC_MARKET_STREAM_HOST, 'stream.quorvelane.com');
  // A bare host means the service's wss proxy; a full ws:// URL is only honoured for the local peers.
  const streamBase = /^wss?:\/\//i.test(streamHost) ? streamHost : `wss://${streamHost}`;
  return {
    appApiBaseUrl: resolveOrigin(
      text(env.EXPO_PUBLIC_APP_API_BASE_URL, 'https://app.quorvelane.com'),
      'https',
      localPeers,
    ),
    marketStreamBase: resolveOrigin(streamBase, 'wss', localPeers),
    coinIconHost: text(env.EXPO_PUBLIC_COIN_ICON_HOST, 'cdn.quorvelane.com'),
    previewCompatibility: text(env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY, 'false'),
    pushProjectId: text(env.EXPO_PUBLIC_PUSH_PROJECT_ID, '6f1c2a9e-3b7d-4e2a-9c41-8d5e0f7a2b63'),
    officialWebsiteUrl: resolveOrigin(
      text(env.EXPO_PUBLIC_OFFICIAL_WEBSITE_URL, 'https://quorvelane.com'),
      'https',
      localPeers,
    ),
    supportEmail: text(env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@quorvelane.com'),
    supportTelegramHandle: text(env.EXPO_PUBLIC_SUPPORT_TELEGRAM_HANDLE, '@QuorvelaneSupport'),
    supportTelegramUrl: text(env.EXPO_PUBLIC_SUPPORT_TELEGRAM_URL, 'https://t.me/QuorvelaneSupport'),
    // Receiving addresses have no default: a made-up address would take real money.
    bscReceivingAddress: text(env.EXPO_PUBLIC_BSC_RECEIVING_ADDRESS, ''),
    solReceivingAddress: text(env.EXPO_PUBLIC_SOL_RECEIVING_ADDRESS, ''),
    captchaOrigin: resolveOrigin(
      text(env.EXPO_PUBLIC_CAPTCHA_ORIGIN, 'https://challenges.cloudflare.com'),
      'https',
      localPeers,
    ),
    fearGreedApiBaseUrl: resolveOrigin(
      text(env.EXPO_PUBLIC_FEAR_GREED_API_URL, 'https://api.alternative.me'),
      'https',
      localPeers,
    ),
    fearGreedProviderName: text(env.EXPO_PUBLIC_FEAR_GREED_PROVIDER_NAME, 'Alternative.me'),
    exchangeApiGuideUrl: text(
      env.EXPO_PUBLIC_EXCHANGE_API_GUIDE_URL,
      'https://www.binance.com/zh-CN/support/faq/detail/360002502072',
    ),
    androidPackage: text(env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.quorvelane.app'),
    localPeers,
    exchangeRestOrigin: localPeerOverride(
      env.EXPO_PUBLIC_EXCHANGE_REST_ORIGIN,
      'https',
      localPeers,
      EXCHANGE_REST_ORIGIN,
    ),
    exchangeStreamBase: localPeerOverride(
      env.EXPO_PUBLIC_EXCHANGE_STREAM_BASE,
      'wss',
      localPeers,
      EXCHANGE_STREAM_BASE,
    ),
  };
}

export const buildSettings: BuildSettings = readBuildSettings({
  EXPO_PUBLIC_LOCAL_PEERS: process.env.EXPO_PUBLIC_LOCAL_PEERS,
  EXPO_PUBLIC_APP_API_BASE_URL: process.env.EXPO_PUBLIC_APP_API_BASE_URL,
  EXPO_PUBLIC_MARKET_STREAM_HOST: process.env.EXPO_PUBLIC_MARKET_STREAM_HOST,
  EXPO_PUBLIC_COIN_ICON_HOST: process.env.EXPO_PUBLIC_COIN_ICON_HOST,
  EXPO_PUBLIC_PREVIEW_COMPATIBILITY: process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY,
  EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  EXPO_PUBLIC_OFFICIAL_WEBSITE_URL: process.env.EXPO_PUBLIC_OFFICIAL_WEBSITE_URL,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_SUPPORT_TELEGRAM_HANDLE: process.env.EXPO_PUBLIC_SUPPORT_TELEGRAM_HANDLE,
  EXPO_PUBLIC_SUPPORT_TELEGRAM_URL: process.env.EXPO_PUBLIC_SUPPORT_TELEGRAM_URL,
  EXPO_PUBLIC_BSC_RECEIVING_ADDRESS: process.env.EXPO_PUBLIC_BSC_RECEIVING_ADDRESS,
  EXPO_PUBLIC_SOL_RECEIVING_ADDRESS: process.env.EXPO_PUBLIC_SOL_RECEIVING_ADDRESS,
  EXPO_PUBLIC_CAPTCHA_ORIGIN: process.env.EXPO_PUBLIC_CAPTCHA_ORIGIN,
  EXPO_PUBLIC_FEAR_GREED_API_URL: process.env.EXPO_PUBLIC_FEAR_GREED_API_URL,
  EXPO_PUBLIC_FEAR_GREED_PROVIDER_NAME: process.env.EXPO_PUBLIC_FEAR_GREED_PROVIDER_NAME,
  EXPO_PUBLIC_EXCHANGE_API_GUIDE_URL: process.env.EXPO_PUBLIC_EXCHANGE_API_GUIDE_URL,
  EXPO_PUBLIC_ANDROID_PACKAGE: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
  EXPO_PUBLIC_EXCHANGE_REST_ORIGIN: process.env.EXPO_PUBLIC_EXCHANGE_REST_ORIGIN,
  EXPO_PUBLIC_EXCHANGE_STREAM_BASE: process.env.EXPO_PUBLIC_EXCHANGE_STREAM_BASE,
});
