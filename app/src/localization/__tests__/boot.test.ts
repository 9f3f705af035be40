/*
 * Runs the language boot against in-memory services and checks which texts show, what is read from
 * the store, what is cached and which errors are recorded. Each test builds its own services with
 * setup, optionally with a stored cache, replaced file bodies, a device language or a loader for
 * the build's own texts. It then awaits either the first screen or the end of the background
 * download. The clock is pinned to T0 before each test, and cache ages come from moving it with
 * at().
 */
import { DateTime, Settings } from 'luxon';
import {
  bootLanguages,
  createTranslator,
  isCacheFresh,
  LANGUAGE_CACHE_KEY,
  LANGUAGES,
  languagesDownloaded,
  type BootServices,
  type LanguageCache,
  type TranslationTable,
} from '..';
import { type ObjectStoreLocation } from '../../platform/objectStore/types';
import { memoryStorage, testConfig } from '../../test/fakeServices';

/* eslint-disable @typescript-eslint/no-require-imports */
const files: Record<string, string> = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.stringify(require(`../files/${code}.json`))]),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const T0 = DateTime.fromISO('2026-03-10T09:00:00', { zone: 'Europe/Berlin' });

// The runs' local zone is Europe/Berlin (jest.config.js); the dates below are made in it too.
function at(time: DateTime) {
  // Only Date.now is pinned, which Luxon reads for the current time as well; timers and
  // setImmediate still run for real.
  jest.spyOn(Date, 'now').mockReturnValue(time.toMillis());
}

afterEach(() => {
  jest.restoreAllMocks();
  // The default zone is global to Luxon and restoreAllMocks does not touch it, so it is put back
  // by hand.
  Settings.defaultZone = 'system';
});

beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
  at(T0);
});

/**
 * What a read of one file does: a string is its content, an Error is thrown, and a promise is
 * awaited, which lets a test keep a read pending for good.
 */
type Body = string | Error | Promise<string>;
/**
 * Null means that the build has no table for the language.
 */
type ShippedLoader = (code: string) => Promise<TranslationTable | null>;

function setup({
  stored,
  bodies = {},
  languageTag = 'de-DE',
  shipped,
}: {
  stored?: string;
  bodies?: Partial<Record<string, Body>>;
  languageTag?: string;
  shipped?: ShippedLoader;
} = {}) {
  // Without a stored text the key is absent altogether, as on a first start.
  const storage = memoryStorage(stored === undefined ? {} : { [LANGUAGE_CACHE_KEY]: stored });
  const reads: ObjectStoreLocation[] = [];
  const recorded: unknown[] = [];
  const services: BootServices = {
    Config: { ...testConfig, BUCKET: 'pitchwise-texts' },
    CrashReporter: { init: () => undefined, recordError: (error) => recorded.push(error) },
    Storage: storage,
    ObjectStore: {
      getObjectText: async (location) => {
        reads.push(location);
        // The key 'sv.json' is looked up as 'sv'. Testing with "in" lets a test's own body win
        // even when it is an empty string; other languages get the real files.
        const body =
          location.key.replace(/\.json$/, '') in bodies
            ? bodies[location.key.replace(/\.json$/, '')]
            : files[location.key.replace(/\.json$/, '')];
        if (body instanceof Error) throw body;
        if (body === undefined) throw new Error('NoSuchKey');
        return body;
      },
    },
    getLocales: () => [{ languageTag }],
  };
  const translator = createTranslator();
  return {
    services,
    storage,
    reads,
    recorded,
    translator,
    /** Until the first screen may show. */
    first: () => bootLanguages(services, translator, shipped),
    /** Until the download after the first screen has ended too. */
    boot: async () => {
      // Resolves when the first screen may show; the download may still be running then, so
      // assertions on the cache need the second wait.
      await bootLanguages(services, translator, shipped);
      await languagesDownloaded(translator);
    },
  };
}

/**
 * One error per language, so no read falls through to the real files.
 */
const offline = Object.fromEntries(
  LANGUAGES.map((code) => [code, new TypeError('Network request failed')]),
);

function cacheFrom(storage: { data: Record<string, string> }): LanguageCache {
  return JSON.parse(storage.data[LANGUAGE_CACHE_KEY]) as LanguageCache;
}

/**
 * Gets a genuine cache text by running a whole boot at the given time. The clock is back at T0
 * afterwards, so a test that needs another time must call at() after this, not before.
 */
async function downloadedAt(time: DateTime): Promise<string> {
  at(time);
  const first = setup();
  await first.boot();
  at(T0);
  return first.storage.data[LANGUAGE_CACHE_KEY];
}

describe('bootLanguages', () => {
  it('first start with a connection: reads nine objects, loads them and caches them two days', async () => {
    const { boot, reads, storage, translator, recorded } = setup();
    await boot();

    expect(reads.map((read) => read.key)).toEqual(LANGUAGES.map((code) => `${code}.json`));
    reads.forEach((read) =>
      expect(read).toMatchObject({ region: 'eu-west-1', bucket: 'pitchwise-texts' }),
    );
    expect(translator.languages.sort()).toEqual([...LANGUAGES].sort());
    expect(translator.translate('today.title')).toBe('Heute');

    const cache = cacheFrom(storage);
    expect(Object.keys(cache.translations).sort()).toEqual([...LANGUAGES].sort());
    expect(cache.translations.de).toEqual(JSON.parse(files.de));
    // T0 plus two calendar days, still in winter time.
    expect(cache.expireDate).toBe('2026-03-12T09:00:00.000+01:00');
    expect(recorded).toEqual([]);
  });

  // The cache lasts 48 hours and is used while at least 12 remain: after 36 hours exactly 12 are
  // left, after 37 only 11, so that start downloads.
  it.each([
    [1, 'cache'],
    [30, 'cache'],
    [36, 'cache'],
    [37, 'download'],
    [40, 'download'],
    [72, 'download'],
  ])('a start %i hours after the download: %s', async (hours, source) => {
    const cached = await downloadedAt(T0);
    at(T0.plus({ hours }));
    const { boot, reads, storage, translator } = setup({ stored: cached });
    await boot();

    expect(translator.translate('today.title')).toBe('Heute');
    if (source === 'cache') {
      expect(reads).toEqual([]);
      // A start from the cache must not rewrite it, or its expiry would move on with each start.
      expect(storage.data[LANGUAGE_CACHE_KEY]).toBe(cached);
    } else {
      expect(reads).toHaveLength(9);
      expect(cacheFrom(storage).expireDate).toBe(T0.plus({ hours, days: 2 }).toISO());
    }
  });

  it('caches until the same local time two days on, across the clock change', async () => {
    const before = DateTime.fromISO('2026-03-28T09:00:00', { zone: 'Europe/Berlin' });
    const cache = JSON.parse(await downloadedAt(before)) as LanguageCache;
    // The clocks go forward on 29 March, so these two days last 47 hours while the local time
    // stays 09:00 and the offset becomes +02:00.
    expect(cache.expireDate).toBe('2026-03-30T09:00:00.000+02:00');
  });

  it("first start offline: the build's texts of the device's language, nothing stored, so the next start downloads", async () => {
    const first = setup({ bodies: offline });
    await first.boot();
    expect(first.translator.translate('today.title')).toBe('Heute');
    expect(first.translator.languages).toEqual(['de']);
    expect(first.storage.data).toEqual({});
    expect(first.recorded).toHaveLength(1);

    // This setup starts with empty storage, which is the state the offline start was just shown to
    // leave behind.
    const second = setup();
    await second.boot();
    expect(second.reads).toHaveLength(9);
  });

  // The download is all or nothing: one bad file among nine discards the eight good ones too.
  it.each([
    ['a file that is not JSON', { sv: '{"today": ' }],
    ['an empty file', { it: '' }],
    ['a missing file', { ru: new Error('NoSuchKey: The specified key does not exist.') }],
    ['a file that holds no table', { pl: '"just a text"' }],
    ['a file that holds null', { pl: 'null' }],
  ])("%s: the build's texts, recorded, stale cache left as it was", async (_case, bodies) => {
    // Downloaded on 7 March and expired on 9 March, a day before T0.
    const stale = await downloadedAt(T0.minus({ days: 3 }));
    const { boot, storage, translator, recorded } = setup({ stored: stale, bodies });
    await boot();

    expect(translator.languages).toEqual(['de']);
    expect(translator.translate('today.title')).toBe('Heute');
    // A second key shows that the build's table is there as a whole, not just the one title.
    expect(translator.translate('join.title')).toBe(
      (JSON.parse(files.de) as { join: { title: string } }).join.title,
    );
    expect(recorded).toHaveLength(1);
    expect(storage.data[LANGUAGE_CACHE_KEY]).toBe(stale);
  });

  it('a stale cache is no fallback when the store cannot be reached', async () => {
    // Eight hours are left, so the cache has not expired but is under the half day a start
    // requires.
    const stale = await downloadedAt(T0.minus({ hours: 40 }));
    const { boot, translator, storage } = setup({ stored: stale, bodies: offline });
    await boot();
    expect(translator.translate('today.title')).toBe('Heute');
    // The cache holds nine languages, so a lone 'de' proves that the texts came from the build.
    expect(translator.languages).toEqual(['de']);
    expect(storage.data[LANGUAGE_CACHE_KEY]).toBe(stale);
  });

  // Text that can't be parsed ends the boot before the download, unlike the records of the next
  // test, which parse but have the wrong shape and are downloaded again.
  it("a stored text that is not JSON: the build's texts without a download", async () => {
    const { boot, reads, translator, recorded, storage } = setup({ stored: '{not json' });
    await boot();
    expect(reads).toEqual([]);
    expect(translator.translate('today.title')).toBe('Heute');
    expect(recorded[0]).toBeInstanceOf(SyntaxError);
    expect(storage.data[LANGUAGE_CACHE_KEY]).toBe('{not json');
  });

  it.each([
    ['without expireDate', { translations: { de: { today: { title: 'Heute' } } } }],
    ['without translations', { expireDate: '2026-03-12T09:00:00.000+01:00' }],
    ['with an unreadable date', { translations: {}, expireDate: 'next Tuesday' }],
    [
      'with translations that are no record',
      { translations: 'x', expireDate: '2026-03-12T09:00:00.000+01:00' },
    ],
    ['that is JSON null', null],
  ])('a stored record %s downloads again', async (_case, record) => {
    const { boot, reads, translator } = setup({ stored: JSON.stringify(record) });
    await boot();
    expect(reads).toHaveLength(9);
    expect(translator.translate('today.title')).toBe('Heute');
  });

  it("a failing storage read: the build's texts, recorded, no download", async () => {
    const { services, boot, reads, translator, recorded } = setup();
    // Replacing the method after setup works because bootLanguages is given this same services
    // object when boot() runs.
    services.Storage.getItem = () => Promise.reject(new Error('storage unavailable'));
    await boot();
    expect(reads).toEqual([]);
    expect(translator.translate('today.title')).toBe('Heute');
    expect(recorded).toEqual([new Error('storage unavailable')]);
  });

  it('does not wait for the cache write, and ignores its failure', async () => {
    const { services, boot, translator, recorded } = setup();
    // This write never settles, so the test would time out if the boot awaited it.
    services.Storage.setItem = () => new Promise(() => undefined);
    await boot();
    expect(translator.translate('today.title')).toBe('Heute');

    const failing = setup();
    failing.services.Storage.setItem = () => Promise.reject(new Error('disk full'));
    await failing.boot();
    // Gives the rejected write a turn of the event loop, so that an error recorded late would
    // still be seen below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(failing.translator.translate('today.title')).toBe('Heute');
    expect([...recorded, ...failing.recorded]).toEqual([]);
  });

  // Eight reads stay pending for good and only pt fails, so waiting for all of them would hang the
  // test.
  it('the first failed read ends the download without waiting for the others', async () => {
    const never = new Promise<string>(() => undefined);
    const bodies = Object.fromEntries(LANGUAGES.map((code) => [code, never]));
    const { boot, translator, recorded } = setup({
      bodies: { ...bodies, pt: new Error('AccessDenied') },
    });
    await boot();
    expect(translator.translate('today.title')).toBe('Heute');
    expect(recorded).toEqual([new Error('AccessDenied')]);
  });

  // A region form gets its language's file. Dutch is not among the nine, so nl-NL ends at English.
  it.each([
    ['pt-BR', 'Hoje'],
    ['de-CH', 'Heute'],
    ['nl-NL', 'Today'],
    ['sv', 'I dag'],
  ])('a device set to %s reads %s', async (languageTag, text) => {
    const { boot, translator } = setup({ languageTag });
    await boot();
    expect(translator.translate('today.title')).toBe(text);
  });

  it('never rejects, even when the crash reporter throws', async () => {
    const { services, boot, translator } = setup({ bodies: offline });
    // Being offline makes the boot record an error, which is what brings this throwing reporter
    // into play.
    services.CrashReporter.recordError = () => {
      throw new Error('reporter down');
    };
    await expect(boot()).resolves.toBeUndefined();
    expect(translator.translate('today.title')).toBe('Heute');
  });

  it("shows the first screen before the download, in the build's texts, and takes newer texts when they arrive", async () => {
    const newer = { ...JSON.parse(files.de), today: { title: 'Heute neu' } } as object;
    const { first, reads, storage, translator } = setup({
      bodies: { de: JSON.stringify(newer) },
    });
    await first();
    // No read has started yet when the first screen may show; the title comes from the build.
    expect(reads).toEqual([]);
    expect(translator.translate('today.title')).toBe('Heute');
    expect(translator.language).toBe('de');

    await languagesDownloaded(translator);
    expect(reads).toHaveLength(9);
    expect(translator.translate('today.title')).toBe('Heute neu');
    expect(translator.language).toBe('de');
    expect(cacheFrom(storage).translations.de).toEqual(newer);
  });

  it.each([
    [
      'an English device, which has the built-in table',
      'en-GB',
      async () => ({}) as TranslationTable,
    ],
    ['a build without the language', 'de-DE', async () => null as TranslationTable | null],
    [
      'a chunk that cannot be fetched',
      'de-DE',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])(
    '%s: nothing of the build is read or the boot waits for the download',
    async (_case, languageTag, load) => {
      // Returning {}, null or throwing stands for the three cases. The English device must never
      // reach the loader, so its {} is not used.
      const shipped = jest.fn<ReturnType<ShippedLoader>, []>(load);
      const { first, reads, translator } = setup({ languageTag, shipped });
      await first();
      if (languageTag === 'en-GB') {
        expect(shipped).not.toHaveBeenCalled();
        expect(translator.translate('today.title')).toBe('Today');
      } else {
        // With no texts from the build, first() itself lasts until all nine files are read, as
        // there would be nothing in German to show before.
        expect(reads).toHaveLength(9);
        expect(translator.translate('today.title')).toBe('Heute');
      }
    },
  );
});

describe('isCacheFresh', () => {
  const expires = '2026-03-12T09:00:00.000+01:00';
  // The limit is inclusive: 36 hours after T0 leaves exactly 12 and is fresh, one minute more is
  // stale. The zone of "now" plays no part, since only its milliseconds are passed on.
  it.each([
    ['two days left', T0, true],
    ['exactly half a day left', T0.plus({ hours: 36 }), true],
    ['a minute under half a day left', T0.plus({ hours: 36, minutes: 1 }), false],
    ['expired', T0.plus({ days: 3 }), false],
    ['read in another zone', T0.plus({ hours: 30 }).setZone('America/New_York'), true],
  ])('%s: %s', (_case, now, fresh) => {
    expect(isCacheFresh(expires, now.toMillis())).toBe(fresh);
  });

  // Values that are not strings give false as well, so a damaged record leads to a download
  // instead of an exception.
  it.each([['not a date'], [''], [42], [undefined]])('an unreadable date %j is stale', (date) => {
    expect(isCacheFresh(date, T0.toMillis())).toBe(false);
  });
});
