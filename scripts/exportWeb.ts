// `npm run export:web`: the web export for the build settings in the environment (EXPO_PUBLIC_*).
import { exportWeb } from './buildWeb';

exportWeb(process.argv[2] ?? 'dist-web');
