/*
 * Checks two parts of start-up without launching the app: the options made for the crash reporter,
 * and the Services record built for each platform from a fake device and a stub reporter.
 */
import { createServices } from '../createServices';
import { crashReporterOptions } from '../start';
import { fakeDevice, testConfig } from '../../test/fakeServices';

const reporter = { init: jest.fn(), recordError: jest.fn() };

describe('start-up', () => {
  it('gives the crash reporter the version and build as its release', () => {
    expect(
      crashReporterOptions(fakeDevice(), { ...testConfig, SENTRY_DSN: 'https://k@s/1' }),
    ).toEqual({
      environment: 'production',
      release: '1.0-1',
      dsn: 'https://k@s/1',
    });
  });

  it('builds Services with the notification centre on iOS only', () => {
    const ios = createServices(reporter, fakeDevice({ platform: 'ios' }));
    const android = createServices(reporter, fakeDevice({ platform: 'android' }));
    for (const member of ['auth', 'Device', 'getLocales', 'Config', 'CrashReporter'] as const) {
      expect(ios[member]).toBeDefined();
      expect(android[member]).toBeDefined();
    }
    expect(ios.Notifications).toBeDefined();
    // This asks for the key itself to be missing: a Notifications key holding undefined would
    // still fail here.
    expect(android).not.toHaveProperty('Notifications');
    expect(ios.CrashReporter).toBe(reporter);
  });
});
