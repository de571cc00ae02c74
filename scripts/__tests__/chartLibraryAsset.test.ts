/*
 * Compares the chart library file kept as an asset with the installed package's build, and pins
 * the form of the script hashes made for the chart page.
 */
import { readFileSync } from 'node:fs';

import { CHART_LIBRARY_SOURCE } from '../copyChartLibrary';
import { CHART_LIBRARY_ASSET, cspHashOf, marketChartScriptSources } from '../marketChartScriptHashes';

describe('the chart library asset', () => {
  it('is the installed standalone build, byte for byte', () => {
    expect(readFileSync(CHART_LIBRARY_ASSET).equals(readFileSync(CHART_LIBRARY_SOURCE))).toBe(true);
  });

  it('names its global entry point on the window, as the host checks', () => {
    expect(readFileSync(CHART_LIBRARY_ASSET, 'utf8')).toContain('window.LightweightCharts');
  });

  it('hashes each inline script as the browser does (SHA-256 of its UTF-8 text, base64)', () => {
    // The single quotes belong to the value: a policy's source list takes a hash only in quoted
    // form.
    expect(cspHashOf('alert(1)')).toBe("'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
    expect(marketChartScriptSources()).toHaveLength(2);
  });
});
