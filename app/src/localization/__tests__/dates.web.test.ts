/*
 * Checks that the web's date library is absent until loadDates is awaited, and that a language
 * applied before then still takes effect.
 */
import { Settings as Luxon } from 'luxon';
import { applyLanguage, createTranslator } from '..';
import * as dates from '../dates.web';

const initial = Luxon.defaultLocale;
afterAll(() => {
  Luxon.defaultLocale = initial;
});

it('the web loads the date library once, then names months in the texts’ language', async () => {
  expect(dates.DateTime).toBeUndefined();
  const target = createTranslator();
  target.setUp(() => [{ languageTag: 'de-DE' }]);
  target.setTables({ de: { today: { title: 'Heute' } } });
  applyLanguage(target);

  const first = dates.loadDates();
  // A repeated call returns the very same promise, so the library is loaded once.
  expect(dates.loadDates()).toBe(first);
  await first;
  expect(dates.DateTime.fromISO('2026-03-10T12:00:00Z').toFormat('LLLL')).toBe('März');
  expect(dates.Settings).toBe(Luxon);
});
