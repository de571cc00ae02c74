// Which tests each Jest project runs must not depend on where the checkout lies: a checkout inside a folder
// named like one that the app project leaves out ("devstack", "e2e", …) once made it skip every app test.
// Jest puts the root folder in for "<rootDir>" in the ignore patterns, as done here.
const config = require('../jest.config.js') as {
  projects: { displayName: string; testPathIgnorePatterns: string[] }[];
};

const ROOTS = ['/work/devstack', '/home/ci/e2e', '/srv/scripts/integration', '/tmp/dist-web'];

function ignoredBy(projectName: string, root: string, file: string): boolean {
  const project = config.projects.find((item) => item.displayName === projectName)!;
  return project.testPathIgnorePatterns.some((pattern) =>
    new RegExp(pattern.replace(/<rootDir>/g, root)).test(`${root}/${file}`),
  );
}

describe.each(ROOTS)('a checkout at %s', (root) => {
  it('runs the app tests in the app project and leaves the peers, scripts and browser tests out', () => {
    for (const file of ['src/core/api/__tests__/ApiClient.test.ts', 'src/app/__tests__/routes.test.tsx']) {
      expect(ignoredBy('app', root, file)).toBe(false);
    }
    for (const file of [
      'devstack/appApi/__tests__/appApiPeer.test.ts',
      'scripts/__tests__/androidManifest.test.ts',
      'integration/apiClient.test.ts',
      'e2e/auth.spec.ts',
      'dist-web/app.test.js',
      'node_modules/some-package/index.test.js',
    ]) {
      expect(ignoredBy('app', root, file)).toBe(true);
    }
  });

  it('runs the peer, script and integration tests in the integration project', () => {
    for (const file of [
      'devstack/appApi/__tests__/appApiPeer.test.ts',
      'scripts/__tests__/androidManifest.test.ts',
      'integration/apiClient.test.ts',
    ]) {
      expect(ignoredBy('integration', root, file)).toBe(false);
    }
    expect(ignoredBy('integration', root, 'dist-web/app.test.ts')).toBe(true);
  });
});
