/** The app's own files on the device: the document directory, copies and deletions. */
export type AppFiles = {
  /** The document directory's URI, ending with "/"; null when the platform gives none. */
  documentDirectory(): string | null;
  /** Copies a file, replacing an earlier file at the target. */
  copyFile(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  deleteFile(uri: string): Promise<void>;
  /**
   * What an image view can draw for a file URI: the URI itself on a device; in a browser a stored file is
   * read back and handed out as an object URL (null when it is gone).
   */
  imageUri(uri: string): string | Promise<string | null>;
};
