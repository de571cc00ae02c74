import * as Clipboard from 'expo-clipboard';

export const clipboard = {
  /** Puts plain text on the system clipboard; rejects when the system refuses it. */
  async setText(text: string): Promise<void> {
    const accepted = await Clipboard.setStringAsync(text);
    if (accepted === false) throw new Error('CLIPBOARD_REFUSED');
  },
};
