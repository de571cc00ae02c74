// The exported Android bundle of a build with the preview switch off must not carry the demo records:
// the bundler folds the switch's test and leaves them out. Looks for every demo signal and message id in
// the Hermes bundle (plain ASCII texts, stored as they are), beside one path every build carries, so a
// bundle that cannot be read never passes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initialMessages, signals } from '../src/core/preview/demoData';
import { APP_API_PATHS } from '../src/core/api/paths';
import { CHART_LIBRARY_ASSET } from './marketChartScriptHashes';

const dir = join(process.argv[2] ?? 'dist-android', '_expo', 'static', 'js', 'android');
const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
if (bundles.length !== 1) {
  console.error(`expected one bundle in ${dir}, found ${bundles.length}`);
  process.exit(1);
}
const text = readFileSync(join(dir, bundles[0]!)).toString('latin1');

const demoIds = [...signals, ...initialMessages].map((record) => record.id);
const found = demoIds.filter((id) => text.includes(id));
if (!text.includes(APP_API_PATHS.messagesReadAll)) {
  console.error(`${bundles[0]} does not hold ${APP_API_PATHS.messagesReadAll}: not the app's bundle`);
  process.exit(1);
}
if (found.length > 0) {
  console.error(`demo records in the release bundle: ${found.join(', ')}`);
  process.exit(1);
}
console.log(`  ✓ none of the ${demoIds.length} demo record ids is in ${bundles[0]}`);

// The chart page runs the library file the export ships: it must arrive byte for byte.
const chartLibrary = readFileSync(CHART_LIBRARY_ASSET);
const assetsDir = join(process.argv[2] ?? 'dist-android', 'assets');
const shipped = readdirSync(assetsDir).some((name) => {
  const file = readFileSync(join(assetsDir, name));
  return file.length === chartLibrary.length && file.equals(chartLibrary);
});
if (!shipped) {
  console.error(`the chart library asset is missing from ${assetsDir} or changed on its way`);
  process.exit(1);
}
console.log('  ✓ the chart library asset is in the export, unchanged');
