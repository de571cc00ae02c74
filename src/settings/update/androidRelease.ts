/*
 * Checks a release manifest against strict rules and hands back a typed copy, and derives from the
 * build settings the origin, manifest address and package name used for that. An unusable website
 * address gives an empty origin, which leaves APP_UPDATE_URL empty and makes the default rules
 * refuse every manifest.
 */
import { buildSettings } from '@/core/buildSettings';

export type AndroidRelease = {
  schemaVersion: 1;
  platform: 'android';
  packageName: string;
  version: string;
  versionCode: number;
  bytes: number;
  sha256: string;
  apkUrl: string;
  notes: string[];
};

export const MANIFEST_INVALID = 'UPDATE_MANIFEST_INVALID';

const VERSION = /^\d+\.\d+\.\d+$/;
const SHA256 = /^[a-f0-9]{64}$/;
const MAX_VERSION_CODE = 2_100_000_000;
const MAX_BYTES = 1_073_741_824;
const MAX_NOTES = 12;
const MAX_NOTE_LENGTH = 300;

function websiteOrigin(url: string): string {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
}

/** The release server: the official website (https; loopback http only in a build for the local peers). */
export const WEBSITE_ORIGIN = websiteOrigin(buildSettings.officialWebsiteUrl);
export const APP_UPDATE_URL = WEBSITE_ORIGIN ? `${WEBSITE_ORIGIN}/downloads/android.json` : '';
export const ANDROID_PACKAGE = buildSettings.androidPackage;

/**
 * Part of the manifest contract: apkUrl must end in exactly this name, so changing the pattern
 * makes manifests published with the old one invalid.
 */
export function packageFileName(version: string, versionCode: number): string {
  return `Quorvelane-${version}-${versionCode}.apk`;
}

function wholeIn(value: unknown, max: number): value is number {
  // Refuses zero, negatives, fractions, NaN and numbers given as text. The maximum itself is
  // allowed.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= max;
}

function validNotes(value: unknown): value is string[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_NOTES) return false;
  return value.every(
    (note) => typeof note === 'string' && note.length <= MAX_NOTE_LENGTH && note.trim().length > 0,
  );
}

type Rules = { packageName: string; origin: string };

/** The checked manifest, or a throw of "UPDATE_MANIFEST_INVALID"; fields beyond the known ones are dropped. */
export function parseAndroidRelease(
  value: unknown,
  rules: Rules = { packageName: ANDROID_PACKAGE, origin: WEBSITE_ORIGIN },
): AndroidRelease {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(MANIFEST_INVALID);
  const m = value as Record<string, unknown>;
  const { version, versionCode } = m;
  // The order matters: version and versionCode are checked before packageFileName builds the
  // expected URL from them, and && stops at the first failure. For 1.5.0 and 150 the path must be
  // /releases/Quorvelane-1.5.0-150.apk.
  const valid =
    m.schemaVersion === 1 &&
    m.platform === 'android' &&
    typeof m.packageName === 'string' &&
    m.packageName === rules.packageName &&
    typeof version === 'string' &&
    VERSION.test(version) &&
    wholeIn(versionCode, MAX_VERSION_CODE) &&
    wholeIn(m.bytes, MAX_BYTES) &&
    typeof m.sha256 === 'string' &&
    SHA256.test(m.sha256) &&
    rules.origin.length > 0 &&
    m.apkUrl === `${rules.origin}/releases/${packageFileName(version, versionCode)}` &&
    validNotes(m.notes);
  if (!valid) throw new Error(MANIFEST_INVALID);
  return {
    schemaVersion: 1,
    platform: 'android',
    packageName: m.packageName as string,
    version: version as string,
    versionCode: versionCode as number,
    bytes: m.bytes as number,
    sha256: m.sha256 as string,
    apkUrl: m.apkUrl as string,
    notes: [...(m.notes as string[])],
  };
}
