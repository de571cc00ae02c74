import html2canvas from 'html2canvas';

import type { CapturedImage, ShareSheet } from './shareSheetTypes';

// Web Share only: expo-sharing's web form would hand the data address over as a link.
const POSTER_FILE_NAME = 'quorvelane-today.png';

function webShare(): Navigator | null {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? navigator : null;
}

function toPngBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('CAPTURE_EMPTY'))), 'image/png', 1);
  });
}

export const shareSheet: ShareSheet = {
  async isAvailable() {
    return !!webShare() && typeof navigator.canShare === 'function';
  },
  async captureView(view, size) {
    if (!(view instanceof HTMLElement)) throw new Error('CAPTURE_NO_VIEW');
    if (typeof document !== 'undefined' && document.fonts) await document.fonts.ready;
    // The frame lies far outside the page, where the drawing comes out blank or cut: the copy that is
    // drawn is moved to the page's top-left corner first.
    const canvas = await html2canvas(view, {
      scale: 1,
      width: size.width,
      height: size.height,
      backgroundColor: null,
      logging: false,
      onclone: (clonedDocument, clonedFrame) => {
        clonedDocument.body.appendChild(clonedFrame);
        clonedFrame.style.position = 'absolute';
        clonedFrame.style.left = '0px';
        clonedFrame.style.top = '0px';
      },
    });
    const blob = await toPngBlob(canvas);
    const file =
      typeof File === 'function' ? new File([blob], POSTER_FILE_NAME, { type: 'image/png' }) : blob;
    return { uri: POSTER_FILE_NAME, file };
  },
  async shareImage(image: CapturedImage, dialogTitle) {
    const share = webShare();
    const files = image.file instanceof File ? [image.file] : [];
    if (!share || files.length === 0 || !share.canShare?.({ files }))
      throw new Error('SHARE_FILES_UNSUPPORTED');
    await share.share({ files, title: dialogTitle });
  },
  async shareText(message, title) {
    const share = webShare();
    if (!share) throw new Error('SHARE_UNSUPPORTED');
    await share.share({ text: message, title });
  },
};
