/*
 * Pins down which values turn the preview build on and what that does to the API object. The
 * parser is checked with values passed in and with the build's own default. The wrapper is checked
 * by setting the environment variable, emptying the module registry and requiring the switch
 * again, so each case behaves like a separate build. Object identity and a flag raised by a mock
 * factory then show whether the demo records came in.
 */
import type { AppApi } from '@/core/api/appApi';
import { isPreviewMessageCursor } from '@/core/api/previewCursor';
import {
  isPreviewCompatibilityEnabled,
  withBuildPreview as withBuildPreviewOfThisBuild,
} from '@/core/preview/previewSwitch';

describe('isPreviewCompatibilityEnabled', () => {
  it.each<[string | null | undefined, boolean]>([
    ['1', true],
    ['true', true],
    ['  TRUE  ', true],
    ['True', true],
    ['0', false],
    ['false', false],
    ['', false],
    ['yes', false],
    [' 1', false],
    [null, false],
  ])('%j gives %s', (value, expected) => {
    expect(isPreviewCompatibilityEnabled(value)).toBe(expected);
  });

  it('defaults to the build setting, which is off', () => {
    expect(isPreviewCompatibilityEnabled()).toBe(false);
  });
});

describe('isPreviewMessageCursor', () => {
  it.each<[unknown, boolean]>([
    ['preview:2026-08-31T15:00:00Z', true],
    ['preview:', true],
    ['Preview:x', false],
    ['2026-08-31T15:00:00Z', false],
    [undefined, false],
  ])('cursor %j is a preview cursor: %s', (cursor, expected) => {
    expect(isPreviewMessageCursor(cursor)).toBe(expected);
  });
});

describe('withBuildPreview', () => {
  const original = process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY;

  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (original === undefined) delete process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY;
    else process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY = original;
    jest.dontMock('@/core/preview/withPreviewFallbacks');
  });

  /** The build's API for the variable as set, and whether the demo records were loaded for it. */
  function buildWith(value: string | undefined): { api: AppApi; built: AppApi; loaded: boolean } {
    if (value === undefined) delete process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY;
    else process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY = value;
    let loaded = false;
    jest.resetModules();
    // The factory runs when the module is first required, so the flag stays false as long as the
    // switch never reaches its require.
    jest.doMock('@/core/preview/withPreviewFallbacks', () => {
      loaded = true;
      return jest.requireActual('@/core/preview/withPreviewFallbacks');
    });
    const { withBuildPreview } = require('@/core/preview/previewSwitch') as {
      withBuildPreview: typeof withBuildPreviewOfThisBuild;
    };
    const api = { feeds: { getSignal: jest.fn(async () => null) } } as unknown as AppApi;
    // Properties are evaluated in order, so loaded is read after withBuildPreview has run; placed
    // before built it would be false in every case.
    return { api, built: withBuildPreview(api), loaded };
  }

  it.each<[string | undefined]>([[undefined], [''], ['false'], ['0'], ['yes'], ['   ']])(
    'with the variable %j hands the API back as it is, without loading the demo records',
    (value) => {
      const { api, built, loaded } = buildWith(value);
      expect(built).toBe(api);
      expect(loaded).toBe(false);
    },
  );

  it.each<[string]>([['1'], ['true'], [' TRUE ']])(
    'with the variable %j wraps the API in the preview fallbacks',
    async (value) => {
      const { api, built, loaded } = buildWith(value);
      expect(loaded).toBe(true);
      // The inner getSignal answers null, so this symbol can only come from the demo records.
      await expect(built.feeds.getSignal('btc-20260810-long')).resolves.toMatchObject({ symbol: 'BTCUSDT' });
      expect(api.feeds.getSignal).not.toHaveBeenCalled();
    },
  );

  it('leaves the API of this build (the switch off) as it is', () => {
    const api = {} as AppApi;
    expect(withBuildPreviewOfThisBuild(api)).toBe(api);
  });
});
