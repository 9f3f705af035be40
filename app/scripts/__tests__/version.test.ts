/*
 * Pins down buildNumberOf from the app's configuration: the numbers it gives, that they rise with
 * the version, and what it refuses.
 */
import { buildNumberOf } from '../../app.config';

describe('the build number of a version', () => {
  it.each([
    ['1.0.0', '10000'],
    ['1.4.2', '10402'],
    ['1.4.10', '10410'],
    ['2.0.0', '20000'],
    ['0.1.0', '100'],
  ])('%s builds as %s', (version, build) => {
    expect(buildNumberOf(version)).toBe(build);
  });

  it('rises with every version in order, so no store sees one twice', () => {
    // The neighbours sit where a part rolls over: 0.9.99 gives 999 and 1.0.0 gives 10000; 1.99.99
    // gives 19999 and 2.0.0 gives 20000.
    const versions = ['0.0.1', '0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const builds = versions.map((v) => Number(buildNumberOf(v)));
    expect([...builds].sort((a, b) => a - b)).toEqual(builds);
    expect(new Set(builds).size).toBe(builds.length);
  });

  it.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100', '0.0.0', 'v1.0.0'])(
    'refuses %s, which would break the order',
    (version) => {
      expect(() => buildNumberOf(version)).toThrow(/x\.y\.z/);
    },
  );
});
