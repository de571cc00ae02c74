/** The chart library's script, shipped with the app as a page asset. */
export type ChartLibraryAsset = {
  /** A local address the file can be read from; null when the platform gives none. */
  localUri(): Promise<string | null>;
  /** The file's text. */
  readText(uri: string): Promise<string>;
};
