import { clipboard } from '@/platform/clipboard';

/** Puts the text on the clipboard; the caller shows a failure as its own failed state. */
export function copyShareText(text: string): Promise<void> {
  return clipboard.setText(text);
}
