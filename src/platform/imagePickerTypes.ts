/** One picked image as the picker reports it; the caller checks every member before use. */
export type PickedImage = {
  uri?: unknown;
  width?: unknown;
  height?: unknown;
  fileSize?: unknown;
  mimeType?: unknown;
};

export type ImagePickResult = { canceled: true } | { canceled: false; assets: PickedImage[] };

export type ImagePicker = {
  /** Asks for access to the photo library; true when it is granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** One image from the library, cropped square by the user, re-encoded at quality 0.82 without EXIF. */
  pickSquareImage(): Promise<ImagePickResult>;
};
