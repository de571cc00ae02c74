/*
 * Compares the keys of the settings route table with the file names in the route folder, so a page
 * added or removed on one side alone fails.
 */
import { SETTINGS_ROUTES } from '@/core/identity/settingsAccess';

declare const __dirname: string;

describe('settings route table', () => {
  it('names every page of the settings route folder, and nothing else', () => {
    const { readdirSync } = jest.requireActual('fs') as { readdirSync: (path: string) => string[] };
    // Names starting with an underscore, such as _layout.tsx, are no pages; risk.tsx becomes risk.
    // Both lists are sorted, so order plays no part.
    const pages = readdirSync(`${__dirname}/../../../app/settings`)
      .filter((file) => !file.startsWith('_'))
      .map((file) => file.replace(/\.tsx?$/, ''))
      .sort();
    expect(Object.keys(SETTINGS_ROUTES).sort()).toEqual(pages);
  });
});
