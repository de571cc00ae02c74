/*
 * Captures a mounted view as a temporary PNG file and hands that file's address to the system
 * share sheet. Images go out through expo-sharing, text through React Native's own Share.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ShareSheet } from './shareSheetTypes';

export const shareSheet: ShareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  async captureView(view, size) {
    if (!view) throw new Error('CAPTURE_NO_VIEW');
    // Without width and height the file is scaled by the screen density.
    const uri = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      quality: 1,
      result: 'tmpfile',
      width: size.width,
      height: size.height,
    });
    // `file` stays unset: shareImage reads only the address.
    return { uri };
  },
  shareImage: (image, dialogTitle) =>
    Sharing.shareAsync(image.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle }),
  async shareText(message, title) {
    await Share.share({ message, title }, { dialogTitle: title });
  },
};
