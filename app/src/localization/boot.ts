import { type Services } from '../app/services';
import { getDebugLog } from '../log';
import { type DeviceStorage } from '../platform/storage/types';
import { en } from './en';
import { lookupChain, type AppTranslator } from './translator';
import { type TranslationTable, type TranslationTables } from './types';

export const LANGUAGE_CACHE_KEY = '@language';
export const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv'] as const;
export const OBJECT_STORE_REGION = 'eu-west-1';
const CACHE_DAYS = 2;

export type BootServices = Pick<
  Services,
  'Config' | 'CrashReporter' | 'Storage' | 'ObjectStore' | 'getLocales'
>;

/** What "@language" holds. */
export interface LanguageCache {
  translations: TranslationTables;
  /** ISO 8601 with the UTC offset. */
  expireDate: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DAY_MS = 86_400_000;
// An ISO 8601 date and time, with its UTC offset or in local time.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/** Fresh while at least half a day is left: the days left, rounded half up, exceed 0. */
export function isCacheFresh(expireDate: unknown, now: number = Date.now()): boolean {
  if (typeof expireDate !== 'string' || !ISO_DATE_TIME.test(expireDate)) return false;
  const expires = Date.parse(expireDate);
  if (Number.isNaN(expires)) return false;
  return Math.round((expires - now) / DAY_MS) > 0;
}

// The first screen carries no date library: these two are all the boot needs of one.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time, two days on (the same time of day across a clock change), in ISO 8601 with its offset. */
function expiryFrom(now: number): string {
  const d = new Date(now);
  d.setDate(d.getDate() + CACHE_DAYS);
  const offset = -d.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date}T${time}${zone}`;
}

function parseTable(code: string, body: string): TranslationTable {
  if (!body) throw new Error(`Language file ${code}.json is empty`);
  const table: unknown = JSON.parse(body);
  if (!isRecord(table)) throw new Error(`Language file ${code}.json holds no table`);
  return table as TranslationTable;
}

// All nine at once; Promise.all settles on the first failure.
async function downloadTables({ Config, ObjectStore }: BootServices): Promise<TranslationTables> {
  const entries = await Promise.all(
    LANGUAGES.map(async (code) => {
      const body = await ObjectStore.getObjectText({
        region: OBJECT_STORE_REGION,
        bucket: Config.BUCKET,
        key: `${code}.json`,
      });
      return [code, parseTable(code, body)] as const;
    }),
  );
  return Object.fromEntries(entries);
}

// Started, not awaited: a failed write only means the next start downloads again.
function writeCache(storage: DeviceStorage, translations: TranslationTables): void {
  const cache: LanguageCache = {
    translations,
    expireDate: expiryFrom(Date.now()),
  };
  try {
    storage.setItem(LANGUAGE_CACHE_KEY, JSON.stringify(cache)).catch(() => undefined);
  } catch {
    // ignored like an asynchronous failure
  }
}

function report(services: BootServices, error: unknown): void {
  try {
    services.CrashReporter.recordError(error);
  } catch {
    // the boot never fails
  }
  getDebugLog().log('bootLanguages', error);
}

/** Loads the build's own table of one language; null when it has none. */
export type ShippedTables = (code: string) => Promise<TranslationTable | null>;

// The download that goes on after the first screen, per translator.
const downloads = new WeakMap<AppTranslator, Promise<void>>();

/** Settles once the download started by the last boot of `target` has ended, either way. */
export function languagesDownloaded(target: AppTranslator): Promise<void> {
  return downloads.get(target) ?? Promise.resolve();
}

type Idle = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

// After the first screen: the nine files need not share the line with what it draws.
function afterFirstScreen(run: () => void): void {
  const idle = globalThis as Idle;
  if (idle.requestIdleCallback) idle.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * Gives the translator its tables. From a fresh "@language" cache when there
 * is one; else at once from the tables that ship in the build, in the device's
 * language, while the nine files download from the object store after the
 * first screen and replace them when they arrive (then cached for two days).
 * The shown language never changes on the way: the files are the same
 * languages, and only newer texts differ. A failed download leaves the
 * build's tables for this run and the stored cache untouched; without a
 * shipped table the boot waits for the download, and a failure leaves the
 * built-in English table. Never rejects.
 */
export async function bootLanguages(
  services: BootServices,
  target: AppTranslator,
  shipped: ShippedTables,
): Promise<void> {
  target.setUp(services.getLocales);
  downloads.delete(target);
  let readable = true;
  try {
    const stored = await services.Storage.getItem(LANGUAGE_CACHE_KEY);
    const cache: unknown = JSON.parse(stored ?? '{}');
    if (isRecord(cache) && isRecord(cache.translations) && isCacheFresh(cache.expireDate)) {
      target.setTables(cache.translations as TranslationTables);
      return;
    }
  } catch (error) {
    // An unreadable cache is not downloaded over: the build's tables serve this run.
    report(services, error);
    readable = false;
  }
  const own = await ownTable(services, target, shipped);
  if (!readable) {
    target.setTables(own ?? { en });
    return;
  }
  const download = async () => {
    try {
      const tables = await downloadTables(services);
      target.setTables(tables);
      writeCache(services.Storage, tables);
    } catch (error) {
      report(services, error);
      if (!own) target.setTables({ en });
    }
  };
  if (!own) {
    await download();
    return;
  }
  target.setTables(own);
  downloads.set(target, new Promise<void>((done) => afterFirstScreen(() => download().then(done))));
}

/** The build's table of the device's language (the built-in one for English), or null. */
async function ownTable(
  services: BootServices,
  target: AppTranslator,
  shipped: ShippedTables,
): Promise<TranslationTables | null> {
  const code = lookupChain(target.locale).find((c) => (LANGUAGES as readonly string[]).includes(c));
  if (!code || code === 'en') return {};
  try {
    const table = await shipped(code);
    return table ? { [code]: table } : null;
  } catch (error) {
    // A chunk that cannot be fetched: the download decides, as without one.
    getDebugLog().log('bootLanguages', error);
    return null;
  }
}
