// The preview switch, and the one preview rule that holds in every build: a demo page's read-through
// cursor never reaches the server. Nothing here loads the demo records.
import type { AppApi } from '@/core/api/appApi';
import { buildSettings } from '@/core/buildSettings';

import type * as PreviewFallbacks from './withPreviewFallbacks';

/** Read-through cursors of demo message pages begin with this; they are answered without the server. */
export const PREVIEW_CURSOR_PREFIX = 'preview:';

export function isPreviewCompatibilityEnabled(
  value: string | null | undefined = buildSettings.previewCompatibility,
): boolean {
  if (typeof value !== 'string') return false;
  return value === '1' || value.trim().toLowerCase() === 'true';
}

/** Whatever the switch: a demo page's read-through cursor must never reach the server. */
export function isPreviewMessageCursor(cursor: unknown): boolean {
  return typeof cursor === 'string' && cursor.startsWith(PREVIEW_CURSOR_PREFIX);
}

/**
 * The API with the preview fallbacks when the build turns the switch on, else the API itself. The
 * variable is compared with literals only, so the bundler folds the test of a build with the switch
 * unset, empty, "false" or "0" and leaves the demo records out of it.
 */
export function withBuildPreview(api: AppApi): AppApi {
  if (
    process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY !== undefined &&
    process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY !== '' &&
    process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY !== 'false' &&
    process.env.EXPO_PUBLIC_PREVIEW_COMPATIBILITY !== '0' &&
    isPreviewCompatibilityEnabled(buildSettings.previewCompatibility)
  ) {
    // Required here, not imported: a static import would put the demo records in every build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const preview = require('./withPreviewFallbacks') as typeof PreviewFallbacks;
    return preview.withPreviewFallbacks(api);
  }
  return api;
}
