// The one preview rule that holds in every build: a demo page's read-through cursor never reaches the
// server. The read marks apply it, so it lives with the API, which then needs nothing of the preview.

/** Read-through cursors of demo message pages begin with this; they are answered without the server. */
export const PREVIEW_CURSOR_PREFIX = 'preview:';

/** Whatever the switch: a demo page's read-through cursor must never reach the server. */
export function isPreviewMessageCursor(cursor: unknown): boolean {
  return typeof cursor === 'string' && cursor.startsWith(PREVIEW_CURSOR_PREFIX);
}
