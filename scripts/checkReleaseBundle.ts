// The exported Android bundle of a build with the preview switch off must not carry the demo records:
// the bundler folds the switch's test and leaves them out. Looks for every demo signal and message id in
// the Hermes bundle (plain ASCII texts, stored as they are), beside one path every build carries, so a
// bundle that cannot be read never passes. Nor may it carry the simulated updater of the browser tests,
// which only a web build for the local peers includes; a web export given after `--web` is checked for it too.
// The libraries that metro.config.js leaves out must stay out, and the bytecode within its bound.
import { readdirSync, readFileSync, statSync } from 'node:fs';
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
const bundlePath = join(dir, bundles[0]!);
const text = readFileSync(bundlePath).toString('latin1');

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

// Texts each left-out library holds (messages, names it registers, data keys), kept as they are in bytecode.
const LEFT_OUT: readonly { what: string; markers: readonly string[] }[] = [
  {
    what: 'the CSS parser of react-native-svg/css (css-tree, mdn-data, css-select, entities)',
    markers: ['AtrulePrelude', 'mdn_url', 'Unknown pseudo-class', 'decodeHTML'],
  },
  { what: '@expo/ui', markers: ['ExpoUI'] },
  { what: 'react-native-worklets', markers: ['[Worklets]'] },
  { what: 'the Material Symbols font', markers: ['MaterialSymbols_400Regular'] },
];
for (const { what, markers } of LEFT_OUT) {
  const held = markers.filter((marker) => text.includes(marker));
  if (held.length > 0) {
    console.error(`${what} is in the release bundle ${bundles[0]} (it holds ${held.join(', ')})`);
    process.exit(1);
  }
}
console.log(`  ✓ none of ${LEFT_OUT.map(({ what }) => what).join('; ')} is in ${bundles[0]}`);

const MATERIAL_SYMBOLS_FONT = '@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf';
const font = installedFile(MATERIAL_SYMBOLS_FONT);
if (font && readdirSync(assetsDir).some((name) => readFileSync(join(assetsDir, name)).equals(font))) {
  console.error(`the Material Symbols font is shipped in ${assetsDir}`);
  process.exit(1);
}
console.log('  ✓ no Material Symbols font among the assets');

const MAX_BYTECODE_BYTES = 4_500_000;
const bytecodeBytes = statSync(bundlePath).size;
if (bytecodeBytes > MAX_BYTECODE_BYTES) {
  console.error(`${bundles[0]} is ${bytecodeBytes} bytes, over the bound of ${MAX_BYTECODE_BYTES}`);
  process.exit(1);
}
console.log(`  ✓ ${bundles[0]} is ${bytecodeBytes} bytes (bound ${MAX_BYTECODE_BYTES})`);

// A file of an installed package, or null once no package brings it (then nothing can ship it).
function installedFile(request: string): Buffer | null {
  try {
    return readFileSync(require.resolve(request));
  } catch {
    return null;
  }
}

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
