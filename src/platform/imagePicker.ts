import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImagePickResult } from './imagePickerTypes';

export type { ImagePicker, ImagePickResult, PickedImage } from './imagePickerTypes';

export const imagePicker: ImagePicker = {
  async requestLibraryPermission() {
    const response = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    return response.granted;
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
