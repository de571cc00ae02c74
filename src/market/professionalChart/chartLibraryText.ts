// The chart library's script text, loaded once for every chart of the app process.
import { chartLibraryAsset, type ChartLibraryAsset } from '@/platform/chartLibraryAsset';

export const MARKET_CHART_ASSET_UNAVAILABLE = 'MARKET_CHART_ASSET_UNAVAILABLE';
export const MARKET_CHART_ASSET_INVALID = 'MARKET_CHART_ASSET_INVALID';
/** What the library's standalone build sets up; a text without it is not the library. */
const LIBRARY_ENTRY = 'window.LightweightCharts';

async function readLibrary(asset: ChartLibraryAsset): Promise<string> {
  const uri = await asset.localUri();
  if (!uri) throw new Error(MARKET_CHART_ASSET_UNAVAILABLE);
  const text = await asset.readText(uri);
  if (!text.includes(LIBRARY_ENTRY)) throw new Error(MARKET_CHART_ASSET_INVALID);
  return text;
}

/** One shared load: later callers wait for the same one; a success stays, a failure is forgotten at once. */
export function createChartLibraryLoader(asset: ChartLibraryAsset): () => Promise<string> {
  let shared: Promise<string> | null = null;
  return () => {
    if (!shared) {
      const load = readLibrary(asset);
      shared = load;
      load.catch(() => {
        if (shared === load) shared = null;
      });
    }
    return shared;
  };
}

export const loadChartLibraryText = createChartLibraryLoader(chartLibraryAsset);
