// The exported Android bundle of a build with the preview switch off must not carry the demo records:
// the bundler folds the switch's test and leaves them out. Looks for every demo signal and message id in
// the Hermes bundle (plain ASCII texts, stored as they are), beside one path every build carries, so a
// bundle that cannot be read never passes. Nor may it carry the simulated updater of the browser tests,
// which only a web build for the local peers includes; a web export given after `--web` is checked for it too.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initialMessages, signals } from '../src/core/preview/demoData';
import { APP_API_PATHS } from '../src/core/api/paths';
import { CHART_LIBRARY_ASSET } from './marketChartScriptHashes';
import { SIMULATED_UPDATER_MARKER } from '../src/platform/updater/simulatedUpdaterMarker';

const androidDir = process.argv[2] && process.argv[2] !== '--web' ? process.argv[2] : 'dist-android';
const dir = join(androidDir, '_expo', 'static', 'js', 'android');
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
const assetsDir = join(androidDir, 'assets');
const shipped = readdirSync(assetsDir).some((name) => {
  const file = readFileSync(join(assetsDir, name));
  return file.length === chartLibrary.length && file.equals(chartLibrary);
});
if (!shipped) {
  console.error(`the chart library asset is missing from ${assetsDir} or changed on its way`);
  process.exit(1);
}
console.log('  ✓ the chart library asset is in the export, unchanged');
if (text.includes(SIMULATED_UPDATER_MARKER)) {
  console.error(`the simulated updater is in the release bundle ${bundles[0]}`);
  process.exit(1);
}
console.log(`  ✓ no simulated updater in ${bundles[0]}`);

function scripts(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const webAt = process.argv.indexOf('--web');
if (webAt >= 0) {
  const webDir = process.argv[webAt + 1] ?? 'dist-web';
  const carrying = scripts(webDir).filter((file) =>
    readFileSync(file, 'utf8').includes(SIMULATED_UPDATER_MARKER),
  );
  if (carrying.length > 0) {
    console.error(`the simulated updater is in the web export: ${carrying.join(', ')}`);
    process.exit(1);
  }
  console.log(`  ✓ no simulated updater in the web export ${webDir}`);
}
