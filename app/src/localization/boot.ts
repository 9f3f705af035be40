import { DateTime } from 'luxon';
import { type Services } from '../app/services';
import { getDebugLog } from '../log';
import { type DeviceStorage } from '../platform/storage/types';
import { en } from './en';
import { type AppTranslator } from './translator';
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

/** Fresh while at least half a day is left: the days left, rounded half up, exceed 0. */
export function isCacheFresh(expireDate: unknown, now: DateTime = DateTime.now()): boolean {
  if (typeof expireDate !== 'string') return false;
  const expires = DateTime.fromISO(expireDate, { setZone: true });
  if (!expires.isValid) return false;
  return Math.round(expires.diff(now, 'days').days) > 0;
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
    expireDate: DateTime.now().plus({ days: CACHE_DAYS }).toISO() ?? '',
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

/**
 * Gives the translator its tables: from a fresh "@language" cache, else from
 * the object store (then cached for two days). Any failure leaves the built-in
 * English table for this run and the stored cache untouched. Never rejects.
 */
export async function bootLanguages(services: BootServices, target: AppTranslator): Promise<void> {
  target.setUp(services.getLocales);
  try {
    const stored = await services.Storage.getItem(LANGUAGE_CACHE_KEY);
    const cache: unknown = JSON.parse(stored ?? '{}');
    if (isRecord(cache) && isRecord(cache.translations) && isCacheFresh(cache.expireDate)) {
      target.setTables(cache.translations as TranslationTables);
      return;
    }
    const tables = await downloadTables(services);
    target.setTables(tables);
    writeCache(services.Storage, tables);
  } catch (error) {
    report(services, error);
    target.setTables({ en });
  }
}
