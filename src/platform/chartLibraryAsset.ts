// Android: the asset is bundled with the app; expo-asset copies it to a file, read back offline.
import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

import type { ChartLibraryAsset } from './chartLibraryAssetTypes';

export type { ChartLibraryAsset } from './chartLibraryAssetTypes';

const CHART_LIBRARY_MODULE: number = require('../../assets/chart/lightweight-charts.standalone.html');

export const chartLibraryAsset: ChartLibraryAsset = {
  async localUri() {
    const asset = Asset.fromModule(CHART_LIBRARY_MODULE);
    await asset.downloadAsync();
    return asset.localUri ?? null;
  },
  readText: (uri) => FileSystem.readAsStringAsync(uri),
};
