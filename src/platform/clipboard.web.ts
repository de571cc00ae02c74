/**
 * Copies text through the browser's clipboard API; a refused write rejects.
 */
export const clipboard = {
  async setText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('CLIPBOARD_UNAVAILABLE');
    await navigator.clipboard.writeText(text);
  },
};
