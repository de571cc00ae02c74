// Writes bench/feedSeed.json: devstack's seed messages and signals as the app API sends them. The feed
// text bench reads the copy, since the seed module pulls in Node's crypto, which the Hermes bundle has not.
// Run again (npx tsx bench/writeFeedSeed.ts) when the seed changes.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { seedContent } from '../devstack/appApi/families/feeds/seed';

const seed = seedContent(Date.UTC(2026, 0, 1));
const content = {
  messages: seed.messages.map((entry) => ({ ...entry.message, read: false })),
  signals: seed.signals.map((entry) => entry.signal),
};
writeFileSync(path.join(__dirname, 'feedSeed.json'), `${JSON.stringify(content)}\n`);
