/*
 * Checks that applyLanguage makes Luxon name months in the language a translator really shows, not
 * simply the device's: German with a German table, English for Finnish without one.
 */
import { applyLanguage, createTranslator } from '..';
import { DateTime, Settings } from '../dates';

/**
 * Luxon's default locale is global, so each test must put it back.
 */
const initial = Settings.defaultLocale;
afterEach(() => {
  Settings.defaultLocale = initial;
});

function shownIn(languageTag: string) {
  const target = createTranslator();
  target.setUp(() => [{ languageTag }]);
  target.setTables({ de: { today: { title: 'Heute' } }, en: { today: { title: 'Today' } } });
  return target;
}

const march = () => DateTime.fromISO('2026-03-10T12:00:00Z').toFormat('LLLL');

describe('dates', () => {
  it('name months in the language the texts are shown in, once it is applied', () => {
    applyLanguage(shownIn('de-AT'));
    expect(march()).toBe('März');
  });

  it('fall back with the texts: a language without a table shows English months', () => {
    applyLanguage(shownIn('fi-FI'));
    expect(march()).toBe('March');
  });
});
