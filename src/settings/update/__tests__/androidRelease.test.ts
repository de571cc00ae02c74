/*
 * Checks which release manifests parseAndroidRelease accepts and which text updateError gives for
 * a failure. The manifest helper builds a valid object, and each case overrides single fields, so
 * a refusal can be traced to that field. Tables cover the known limits from both sides, and a
 * property test with generated JSON checks that the parser either returns a release within the
 * rules or throws MANIFEST_INVALID.
 */
import * as fc from 'fast-check';

import { MANIFEST_INVALID, parseAndroidRelease } from '../androidRelease';
import { UPDATE_TEXTS, updateError } from '../updateErrors';

/**
 * The package name and origin the parser has to match; the manifest helper uses the same two
 * values, so its default result passes.
 */
const RULES = { packageName: 'com.quorvelane.app', origin: 'https://quorvelane.com' };

function manifest(fields: Record<string, unknown> = {}) {
  // Generated fields may be any JSON: the URL is built only from a text version and a number code.
  const version = typeof fields.version === 'string' ? fields.version : '1.5.0';
  // The URL follows an overridden version or code, so the case versionCode 0 is refused for the
  // number and not for a URL that disagrees. A code given as text leaves 150 in the URL, so there
  // the type is the only thing wrong. The fields are spread last, which lets a case replace the
  // URL too.
  const versionCode = typeof fields.versionCode === 'number' ? fields.versionCode : 150;
  return {
    schemaVersion: 1,
    platform: 'android',
    packageName: 'com.quorvelane.app',
    version,
    versionCode,
    bytes: 52_428_800,
    sha256: 'a'.repeat(64),
    apkUrl: `https://quorvelane.com/releases/Quorvelane-${version}-${versionCode}.apk`,
    notes: ['修复若干问题'],
    ...fields,
  };
}

describe('parseAndroidRelease', () => {
  it('keeps the known fields, copies the notes and drops the rest', () => {
    const source = manifest({ extra: 'x', notes: ['  前后空格  '] });
    const release = parseAndroidRelease(source, RULES);
    expect(release).toEqual({ ...manifest({ notes: ['  前后空格  '] }) });
    // The parsed notes must be a new array, so later changes to the source cannot reach the
    // release. The spaces around the note are kept as they are.
    expect(release.notes).not.toBe(source.notes);
  });

  // Each row breaks one rule, several by a single step: 63 hash characters instead of 64, 13 notes
  // instead of 12, 301 characters instead of 300. The row for version 1.5 also names a matching
  // URL, which leaves the version's form as the reason for refusal. In the last row undefined
  // overwrites the default hash, so the field has no value.
  it.each([
    ['schemaVersion "1"', { schemaVersion: '1' }],
    ['schemaVersion 2', { schemaVersion: 2 }],
    ['platform ios', { platform: 'ios' }],
    ['another package', { packageName: 'com.other.app' }],
    ['version 1.5', { version: '1.5', apkUrl: 'https://quorvelane.com/releases/Quorvelane-1.5-150.apk' }],
    ['version with a suffix', { version: '1.5.0-beta' }],
    ['versionCode 0', { versionCode: 0 }],
    ['versionCode 2,100,000,001', { versionCode: 2_100_000_001 }],
    ['versionCode 1.5', { versionCode: 1.5 }],
    ['versionCode as text', { versionCode: '150' }],
    ['bytes 0', { bytes: 0 }],
    ['bytes 1,073,741,825', { bytes: 1_073_741_825 }],
    ['an upper-case sha256', { sha256: 'A'.repeat(64) }],
    ['a short sha256', { sha256: 'a'.repeat(63) }],
    ['no notes', { notes: [] }],
    ['13 notes', { notes: Array.from({ length: 13 }, () => '说明') }],
    ['a note of spaces', { notes: ['   '] }],
    ['a note of 301 characters', { notes: ['字'.repeat(301)] }],
    ['a note that is no text', { notes: [7] }],
    ['notes as text', { notes: '修复' }],
    ['apkUrl on another host', { apkUrl: 'https://evil.example/releases/Quorvelane-1.5.0-150.apk' }],
    ['apkUrl over http', { apkUrl: 'http://quorvelane.com/releases/Quorvelane-1.5.0-150.apk' }],
    ['apkUrl naming another version', { apkUrl: 'https://quorvelane.com/releases/Quorvelane-1.4.9-150.apk' }],
    ['apkUrl with a query', { apkUrl: 'https://quorvelane.com/releases/Quorvelane-1.5.0-150.apk?x=1' }],
    ['a missing field', { sha256: undefined }],
  ])('refuses %s', (_name, fields) => {
    expect(() => parseAndroidRelease(manifest(fields), RULES)).toThrow(MANIFEST_INVALID);
  });

  // The counterparts to the refused rows: the highest version code, size, note length and note
  // count must still pass, so the limits are inclusive.
  it.each([
    ['versionCode 2,100,000,000', { versionCode: 2_100_000_000 }],
    ['bytes 1,073,741,824', { bytes: 1_073_741_824 }],
    [
      'notes of 300 characters, twelve of them',
      { notes: Array.from({ length: 12 }, () => '字'.repeat(300)) },
    ],
  ])('accepts %s', (_name, fields) => {
    expect(() => parseAndroidRelease(manifest(fields), RULES)).not.toThrow();
  });

  // The list does not consist of arrays alone, so Jest hands over each entry whole and the empty
  // array arrives as the value itself.
  it.each([null, [], 'text', 1, {}])('refuses %j', (value) => {
    expect(() => parseAndroidRelease(value, RULES)).toThrow(MANIFEST_INVALID);
  });

  it('gives a valid release or UPDATE_MANIFEST_INVALID for any JSON', () => {
    // With no required keys any override may be absent, and the valid default then stays in place,
    // so accepted manifests can turn up as well as refused ones. The ranges reach past both
    // limits: version codes run from -5 to 5 above the maximum, sizes from -5 to 6 above it. The
    // notes can exceed 12 entries and 300 characters.
    const overridden = fc.record(
      {
        schemaVersion: fc.oneof(fc.constant(1), fc.jsonValue()),
        versionCode: fc.oneof(fc.integer({ min: -5, max: 2_100_000_005 }), fc.jsonValue()),
        bytes: fc.oneof(fc.integer({ min: -5, max: 1_073_741_830 }), fc.jsonValue()),
        notes: fc.oneof(fc.array(fc.string({ maxLength: 320 }), { maxLength: 14 }), fc.jsonValue()),
        sha256: fc.oneof(fc.stringMatching(/^[a-fA-F0-9]{64}$/), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          overridden.map((fields) => manifest(fields)),
        ),
        (value) => {
          // Only the parser call sits inside the try. An expect placed there would have its own
          // failure caught and compared with MANIFEST_INVALID, which would hide the real cause.
          let release;
          try {
            release = parseAndroidRelease(value, RULES);
          } catch (error) {
            // The message must be this exact text, so a TypeError from reading a field of null,
            // for example, fails the property.
            expect((error as Error).message).toBe(MANIFEST_INVALID);
            return;
          }
          expect(release.schemaVersion).toBe(1);
          // Covers the lower bound and the integer form; the upper limit of the version code is
          // left to the tables above.
          expect(Number.isSafeInteger(release.versionCode) && release.versionCode >= 1).toBe(true);
          expect(release.bytes >= 1 && release.bytes <= 1_073_741_824).toBe(true);
          expect(release.sha256).toMatch(/^[a-f0-9]{64}$/);
          expect(release.notes.length >= 1 && release.notes.length <= 12).toBe(true);
          // Rebuilds the URL from the parsed version and code, so an accepted release cannot point
          // to a file named after another one.
          expect(release.apkUrl).toBe(
            `https://quorvelane.com/releases/Quorvelane-${release.version}-${release.versionCode}.apk`,
          );
        },
      ),
    );
  });
});

describe('updateError', () => {
  const FALLBACK = UPDATE_TEXTS.general;
  // Only a known text in the code property selects a message, and its case matters. The same word
  // as an Error's message or as a bare string gives the fallback, as do a numeric code and null.
  // Four different codes share the verification text.
  it.each([
    [{ code: 'UPDATE_SPACE' }, UPDATE_TEXTS.space],
    [{ code: 'UPDATE_FILE_INVALID' }, UPDATE_TEXTS.verification],
    [{ code: 'UPDATE_SIGNATURE' }, UPDATE_TEXTS.verification],
    [{ code: 'UPDATE_PACKAGE' }, UPDATE_TEXTS.verification],
    [{ code: 'UPDATE_VERSION' }, UPDATE_TEXTS.verification],
    [new Error('UPDATE_SPACE'), FALLBACK],
    [new Error('UPDATE_DOWNLOAD_FAILED'), FALLBACK],
    [{ code: 7 }, FALLBACK],
    [{ code: 'update_space' }, FALLBACK],
    ['UPDATE_SPACE', FALLBACK],
    [null, FALLBACK],
  ])('%p gives its text', (error, text) => {
    expect(updateError(error, FALLBACK)).toBe(text);
  });
});
