/*
 * Passes the app's file operations to expo-file-system.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { AppFiles } from './filesTypes';

export type { AppFiles } from './filesTypes';

export const files: AppFiles = {
  documentDirectory: () => FileSystem.documentDirectory,
  copyFile: (from, to) => FileSystem.copyAsync({ from, to }),
  // Without idempotent, deleting a missing file would reject.
  deleteFile: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  imageUri: (uri) => uri,
};
