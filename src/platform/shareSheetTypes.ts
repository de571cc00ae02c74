/** A captured poster: a file address on a device; in a browser also the image itself. */
export type CapturedImage = { uri: string; file?: Blob };

export type CaptureSize = { width: number; height: number };

/** The system share sheet and the capture of a view into an image for it. */
export type ShareSheet = {
  /** Whether files can be handed to the share sheet at all. */
  isAvailable(): Promise<boolean>;
  /** Captures a mounted view (the ref's current value) as a PNG of exactly the given pixels. */
  captureView(view: unknown, size: CaptureSize): Promise<CapturedImage>;
  /** Opens the share sheet for a PNG; rejects when the system cannot take it. */
  shareImage(image: CapturedImage, dialogTitle: string): Promise<void>;
  /** Opens the share sheet for a text message; rejects when the system cannot take it. */
  shareText(message: string, title: string): Promise<void>;
};
