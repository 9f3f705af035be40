/*
 * Checks the reporter that loads its SDK on demand, using a fake SDK and a loader whose promise
 * the test settles itself. That control lets errors be recorded before the SDK arrives, after it,
 * and around a failed load, and shows which are sent, held or dropped.
 */
import { createLazyCrashReporter, PENDING_LIMIT, type ReporterSdk } from '../lazyReporter';

const options = {
  dsn: 'https://key@errors.example/1',
  environment: 'production',
  release: '1.0-1',
};

function fakeSdk(): ReporterSdk & { init: jest.Mock; captureException: jest.Mock } {
  return { init: jest.fn(), captureException: jest.fn() };
}

/** A loader the test resolves or rejects when it chooses. */
function deferredLoader() {
  // Both are assigned only once load has been called, so a test must run init before settling the
  // promise.
  let resolve!: (sdk: ReporterSdk) => void;
  let reject!: (error: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<ReporterSdk>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // Wrapped in functions so that the current resolve and reject are looked up when called; at this
  // point they are still unset.
  return { load, resolve: (sdk: ReporterSdk) => resolve(sdk), reject: (e: Error) => reject(e) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazily loaded crash reporter', () => {
  it('loads nothing and records nothing without a DSN', async () => {
    const load = jest.fn(async () => fakeSdk());
    const reporter = createLazyCrashReporter(load);
    reporter.init({ ...options, dsn: '' });
    reporter.recordError(new Error('lost'));
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('starts the SDK once with the options and sends errors recorded before and after it arrived', async () => {
    const sdk = fakeSdk();
    const { load, resolve } = deferredLoader();
    const reporter = createLazyCrashReporter(load);
    reporter.init(options);
    // The second call finds loading already set and returns, hence one load and one SDK start.
    reporter.init(options);
    const early = new Error('early');
    reporter.recordError(early);
    resolve(sdk);
    // Resolving only queues the handler; after this turn the SDK is started and the early error
    // sent, so the late one goes straight through and the order holds.
    await settle();
    const late = new Error('late');
    reporter.recordError(late);

    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith({ ...options, sendDefaultPii: false });
    expect(sdk.captureException.mock.calls).toEqual([[early], [late]]);
  });

  it('keeps only the first errors while loading', async () => {
    const sdk = fakeSdk();
    const { load, resolve } = deferredLoader();
    const reporter = createLazyCrashReporter(load);
    reporter.init(options);
    // Records 25 errors against a limit of 20: e0 to e19 are held, e20 to e24 are dropped.
    for (let i = 0; i < PENDING_LIMIT + 5; i++) reporter.recordError(new Error(`e${i}`));
    resolve(sdk);
    await settle();
    expect(sdk.captureException).toHaveBeenCalledTimes(PENDING_LIMIT);
    expect(sdk.captureException.mock.calls[0]?.[0]).toEqual(new Error('e0'));
  });

  it('stays off without failing when the SDK cannot be loaded', async () => {
    const { load, reject } = deferredLoader();
    const reporter = createLazyCrashReporter(load);
    reporter.init(options);
    reporter.recordError(new Error('while loading'));
    reject(new Error('chunk failed'));
    await settle();
    // After the failed load there is neither an SDK nor a load under way, so the error is dropped
    // silently.
    expect(() => reporter.recordError(new Error('after'))).not.toThrow();
  });
});
