/*
 * Holds the bundled language files against the built-in English table. Both sides are flattened to
 * dotted keys, then each language is compared for its keys, its placeholders and the texts whose
 * exact shape matters, such as the join link. Because the built-in table is the yardstick, a key
 * added there fails here until each file has it too.
 */
import { en, LANGUAGES, type TranslationTable } from '..';

/* eslint-disable @typescript-eslint/no-require-imports */
const files: Record<string, unknown> = {
  de: require('../files/de.json'),
  en: require('../files/en.json'),
  es: require('../files/es.json'),
  fr: require('../files/fr.json'),
  it: require('../files/it.json'),
  pl: require('../files/pl.json'),
  pt: require('../files/pt.json'),
  ru: require('../files/ru.json'),
  sv: require('../files/sv.json'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

function flatten(table: unknown, prefix = ''): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(table as Record<string, unknown>)) {
    if (typeof value === 'object' && value !== null) {
      // The prefix grows by one part per level, so { join: { title: 'Join' } } gives "join.title".
      // An empty section leaves no key behind.
      Object.assign(flat, flatten(value, `${prefix}${field}.`));
    } else {
      flat[`${prefix}${field}`] = value;
    }
  }
  return flat;
}

/**
 * Sorted, so a translation may reorder its placeholders, but repeats are kept: "join.message"
 * gives code, code, store, urlScheme, and a file that drops one of the two codes fails.
 */
const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();

const english = flatten(en) as Record<string, string>;

describe('language files', () => {
  it('exist for exactly the languages the boot reads', () => {
    expect(Object.keys(files).sort()).toEqual([...LANGUAGES].sort());
  });

  it('"en" is the built-in table', () => {
    expect(files.en).toEqual(en);
  });

  describe.each(LANGUAGES)('%s', (code) => {
    const flat = flatten(files[code]);

    it('has every key of the built-in table as a non-empty text, and no others', () => {
      expect(Object.keys(flat).sort()).toEqual(Object.keys(english).sort());
      for (const [key, text] of Object.entries(flat)) {
        // The key is part of the compared array so that a failure names the text at fault.
        expect([key, typeof text, (text as string).trim().length > 0]).toEqual([
          key,
          'string',
          true,
        ]);
      }
    });

    it('keeps the placeholders of every text', () => {
      for (const [key, text] of Object.entries(english)) {
        expect([key, placeholders(flat[key] as string)]).toEqual([key, placeholders(text)]);
      }
    });

    it('keeps the deep link of the join message intact', () => {
      expect(flat['join.message']).toContain('%{urlScheme}://group/%{code}');
    });

    it('cuts "register.terms" into four pieces with text in each', () => {
      // The English "Accept | terms of use | and | privacy policy" gives four pieces; a
      // translation with a missing or extra bar gives another count and fails.
      const pieces = (flat['register.terms'] as string).split('|');
      expect(pieces).toHaveLength(4);
      pieces.forEach((piece) => expect(piece.trim()).not.toBe(''));
    });
  });

  it('keep every table a nested record of texts', () => {
    // Arrays are ruled out by name because typeof calls them objects too.
    const isTable = (value: unknown): value is TranslationTable =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.values(value).every((v) => typeof v === 'string' || isTable(v));
    LANGUAGES.forEach((code) => expect([code, isTable(files[code])]).toEqual([code, true]));
  });
});
