// Jest's sandbox cannot move the process's time zone, so a child Node process loads a module and calls
// one of its exports on each case under each zone.
type ZoneRun = Record<string, { offset: number; results: unknown[] }>;

/**
 * `file` is relative to the project root; each case is the argument list of one call. Each zone's
 * `offset` is the January offset there, so a test can check that the zone really applied.
 */
export function callUnderZones(file: string, name: string, cases: unknown[][], zones: string[]): ZoneRun {
  const { spawnSync } = jest.requireActual('child_process') as {
    spawnSync: (command: string, args: string[], options: object) => { stdout: string; stderr: string };
  };
  const script = `
    const loaded = await import(${JSON.stringify(`./${file}`)});
    const exported = loaded[${JSON.stringify(name)}] ?? loaded.default[${JSON.stringify(name)}];
    const cases = JSON.parse(process.env.ZONE_CASES);
    const out = {};
    for (const zone of JSON.parse(process.env.ZONE_NAMES)) {
      process.env.TZ = zone;
      out[zone] = {
        offset: new Date(2026, 0, 1).getTimezoneOffset(),
        results: cases.map((args) => exported(...args)),
      };
    }
    process.stdout.write(JSON.stringify(out));`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: process.cwd(),
    env: { ...process.env, TZ: 'UTC', ZONE_CASES: JSON.stringify(cases), ZONE_NAMES: JSON.stringify(zones) },
    encoding: 'utf8',
  });
  if (run.stderr !== '') throw new Error(run.stderr);
  return JSON.parse(run.stdout) as ZoneRun;
}
