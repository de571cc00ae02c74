// Browser build: the asset is a file of the export, fetched from the app's own origin.
import { Asset } from 'expo-asset';

import type { ChartLibraryAsset } from './chartLibraryAssetTypes';

export type { ChartLibraryAsset } from './chartLibraryAssetTypes';

const CHART_LIBRARY_MODULE: number = require('../../assets/chart/lightweight-charts.standalone.html');

export const chartLibraryAsset: ChartLibraryAsset = {
  async localUri() {
    const uri = Asset.fromModule(CHART_LIBRARY_MODULE).uri;
    return uri ? uri : null;
  },
  async readText(uri) {
    const response = await fetch(uri, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`chart library: HTTP ${response.status}`);
    return response.text();
  },
};
