// Copies the chart library's standalone build into the app's assets, byte for byte. The package's
// `exports` hide that file from the bundler, and Metro would run a `.js` asset as a module: under the
// asset extension "html" it is shipped as a file, read back as text and run inside the chart page.
// Run again after upgrading lightweight-charts; a test holds the copy to the installed package.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { CHART_LIBRARY_ASSET } from './marketChartScriptHashes';

const root = join(__dirname, '..');

export const CHART_LIBRARY_SOURCE = join(
  root,
  'node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js',
);

if (require.main === module) {
  mkdirSync(dirname(CHART_LIBRARY_ASSET), { recursive: true });
  copyFileSync(CHART_LIBRARY_SOURCE, CHART_LIBRARY_ASSET);
}
