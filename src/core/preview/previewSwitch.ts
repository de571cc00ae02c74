// The preview switch. Nothing here loads the demo records, and nothing here needs the API module: it takes
// any API with the endpoint groups the fallbacks wrap.
import { buildSettings } from '@/core/buildSettings';

import type * as PreviewFallbacks from './withPreviewFallbacks';

export function isPreviewCompatibilityEnabled(
  value: string | null | undefined = buildSettings.previewCompatibility,
): boolean {
  if (typeof value !== 'string') return false;
  return value === '1' || value.trim().toLowerCase() === 'true';
}

/**
 * The API with the preview fallbacks when the build turns the switch on, else the API itself. The
 * variable is compared with literals only, so the bundler folds the test of a build with the switch
 * unset, empty, "false" or "0" and leaves the demo records out of it.
 */
export function withBuildPreview<Api extends PreviewFallbacks.PreviewableApi>(api: Api): Api {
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
