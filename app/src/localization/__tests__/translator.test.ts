import { createTranslator, en, lookupChain, translate, type TranslationTables } from '..';

const tables: TranslationTables = {
  en: { profile: { title: 'Profile (file)' }, join: { title: 'Join (file)' } },
  pt: { profile: { title: 'Perfil' } },
  'pt-BR': { join: { title: 'Entrar (BR)' } },
  de: { profile: { title: 'Profil' } },
};

function translatorFor(languageTag: string | undefined, loaded: TranslationTables = tables) {
  const translator = createTranslator();
  translator.setUp(() =>
    languageTag === undefined ? [] : [{ languageTag }, { languageTag: 'de' }],
  );
  translator.setTables(loaded);
  return translator;
}

describe('lookupChain', () => {
  it.each([
    ['de', ['de', 'en']],
    ['pt-BR', ['pt-BR', 'pt', 'en']],
    ['zh-Hant-TW', ['zh-Hant-TW', 'zh-Hant', 'zh', 'en']],
    ['en-GB', ['en-GB', 'en']],
    ['en', ['en']],
  ])('%s → %j', (tag, chain) => {
    expect(lookupChain(tag)).toEqual(chain);
  });
});

describe('translator lookups', () => {
  it.each([
    // tag, key, text
    ['pt-BR', 'profile.title', 'Perfil'], // region form served from the language's file
    ['pt-BR', 'join.title', 'Entrar (BR)'], // the tag's own table comes first
    ['pt-PT', 'join.title', 'Join (file)'], // then "en"
    ['nl', 'profile.title', 'Profile (file)'], // no Dutch file: the "en" table
    ['de-CH', 'profile.title', 'Profil'],
    ['nl', 'today.title', 'Today'], // no table has it: the built-in text
    ['nl', 'no.such.key', 'no.such.key'], // nowhere at all: the key itself
    ['nl', 'profile', 'profile'], // a section, not a text
  ])('%s: %s gives %s', (tag, key, text) => {
    expect(translatorFor(tag).translate(key)).toBe(text);
  });

  it.each([
    // device tag, loaded tables, language shown, locale for dates
    ['de-CH', tables, 'de', 'de-CH'],
    ['pt-BR', tables, 'pt-BR', 'pt-BR'],
    ['nl-NL', tables, 'en', 'en'], // no Dutch file: English texts, English dates
    ['de-DE', {}, 'en', 'en'], // offline first start: the built-in English table
    ['en-GB', tables, 'en', 'en-GB'],
  ])('%s shows the language and dates of the texts it gets', (tag, loaded, language, dates) => {
    const translator = translatorFor(tag, loaded);
    expect(translator.language).toBe(language);
    expect(translator.displayLocale).toBe(dates);
  });

  it('takes the first device locale, once, and "en" without any', () => {
    const translator = translatorFor('pt-BR');
    expect(translator.locale).toBe('pt-BR');
    translator.setUp(() => [{ languageTag: 'de' }]);
    expect(translator.locale).toBe('pt-BR');
    expect(translatorFor(undefined).locale).toBe('en');
  });

  it('fills every occurrence of each placeholder', () => {
    const translator = translatorFor('en', { en });
    expect(translator.translate('profile.version', { version: '1.4.0', buildNumber: 88 })).toBe(
      'Version: 1.4.0 (88)',
    );
    expect(
      translator.translate('join.message', {
        store: 'App Store',
        urlScheme: 'pitchwise',
        code: 'K7Q2',
      }),
    ).toBe(
      'Who of you is the absolute Pitchwise expert? Download the app from App Store, then click this link: pitchwise://group/K7Q2 or choose join group and enter the code K7Q2 manually.',
    );
  });

  it('inserts values literally, "$" patterns included', () => {
    const translator = translatorFor('en', { en: { t: '%{a} and %{a}' } });
    expect(translator.translate('t', { a: "$&$1$'" })).toBe("$&$1$' and $&$1$'");
  });

  it('replaces all tables when given new ones', () => {
    const translator = translatorFor('de');
    translator.setTables({ en: { profile: { title: 'Only English' } } });
    expect(translator.translate('profile.title')).toBe('Only English');
    expect(translator.languages).toEqual(['en']);
  });

  it('translate reads the built-in English before any boot, and takes only known keys', () => {
    expect(translate('start.title')).toBe('Welcome');
    // @ts-expect-error a key outside the built-in table does not compile
    expect(translate('start.titel')).toBe('start.titel');
  });
});
