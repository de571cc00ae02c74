import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImagePickResult } from './imagePickerTypes';

export type { ImagePicker, ImagePickResult, PickedImage } from './imagePickerTypes';

// A browser asks no permission for a file chooser and offers no crop: the chosen file comes as it is.
export const imagePicker: ImagePicker = {
  async requestLibraryPermission() {
    return true;
  },
  async pickSquareImage(): Promise<ImagePickResult> {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    if (result.canceled) return { canceled: true };
    return { canceled: false, assets: result.assets ?? [] };
  },
};
