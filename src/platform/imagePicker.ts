import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImagePickResult } from './imagePickerTypes';

export type { ImagePicker, ImagePickResult, PickedImage } from './imagePickerTypes';

// The library picker is the system photo picker, which hands over the one picture chosen and needs no
// storage permission on any Android version. Asking the image picker's media-library permission would ask
// for external storage on Android 12 and older, which the app does not declare, so it would always be refused.
export const imagePicker: ImagePicker = {
  async requestLibraryPermission() {
    return true;
  },
  async pickSquareImage(): Promise<ImagePickResult> {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.82,
      exif: false,
    });
    if (result.canceled) return { canceled: true };
    return { canceled: false, assets: result.assets ?? [] };
  },
};
