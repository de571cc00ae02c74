// The chart page runs in a srcdoc frame, which takes the app's Content-Security-Policy: its inline scripts
// run only when their hashes stand in script-src. Both are fixed texts, so the build can hash them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getMarketChartInlineScripts } from '../src/market/professionalChart/marketChartScripts';

export const CHART_LIBRARY_ASSET = join(__dirname, '..', 'assets/chart/lightweight-charts.standalone.html');

export function cspHashOf(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The script-src sources of the chart page's inline scripts, over the library as the app ships it. */
export function marketChartScriptSources(libraryText = readFileSync(CHART_LIBRARY_ASSET, 'utf8')): string[] {
  return getMarketChartInlineScripts(libraryText).map(cspHashOf);
}
