// Notification texts in the app's nine languages; English when the player's is not one of them.

import type { Language } from '../languages.js';

/**
 * Keyed by the categories that Intl.PluralRules returns. Only "other" is required, because
 * pointsText falls back to it when a language lists no form for the selected category.
 */
type Plural = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/**
 * One language's texts. The sentences are functions, not templates with slots, so each language
 * can order the parts its own way and add its own punctuation or ordinals.
 */
interface Table {
  reminderTitle: string;
  /** One match: home, away, time. */
  reminderOne: (home: string, away: string, time: string) => string;
  /** Several: how many, time, the list. */
  reminderMany: (count: number, time: string, list: string) => string;
  resultsTitle: string;
  /**
   * Each form marks the number's position with one "#"; pointsText replaces only the first.
   */
  points: Plural;
  today: (points: string) => string;
  /**
   * The points arrive already worded by pointsText, such as "5 points", while the place is a bare
   * number that each language turns into its own ordinal.
   */
  place: (points: string, place: number, group: string) => string;
  joined: (name: string, group: string) => string;
  invited: (owner: string, group: string) => string;
}

/**
 * The Record type makes a language without a table, or a table without one of its texts, a compile
 * error. The lookups below have no fallback of their own, so the key must already be a Language.
 */
const tables: Record<Language, Table> = {
  en: {
    reminderTitle: 'Your prediction is missing',
    reminderOne: (h, a, t) => `${h} – ${a} kicks off at ${t}.`,
    reminderMany: (n, t, l) => `${n} matches kick off at ${t}: ${l}.`,
    resultsTitle: 'Results',
    points: { one: '# point', other: '# points' },
    today: (p) => `${p} today.`,
    place: (p, n, g) => `${p} today: ${englishOrdinal(n)} in ${g}.`,
    joined: (m, g) => `${m} joined ${g}.`,
    invited: (o, g) => `${o} invited you to ${g}.`,
  },
  de: {
    reminderTitle: 'Dein Tipp fehlt',
    reminderOne: (h, a, t) => `${h} – ${a} beginnt um ${t}.`,
    reminderMany: (n, t, l) => `${n} Spiele beginnen um ${t}: ${l}.`,
    resultsTitle: 'Ergebnisse',
    points: { one: '# Punkt', other: '# Punkte' },
    today: (p) => `${p} heute.`,
    place: (p, n, g) => `${p} heute: Platz ${n} in ${g}.`,
    joined: (m, g) => `${m} ist ${g} beigetreten.`,
    invited: (o, g) => `${o} hat dich zu ${g} eingeladen.`,
  },
  es: {
    reminderTitle: 'Falta tu pronóstico',
    reminderOne: (h, a, t) => `${h} – ${a} empieza a las ${t}.`,
    reminderMany: (n, t, l) => `${n} partidos empiezan a las ${t}: ${l}.`,
    resultsTitle: 'Resultados',
    points: { one: '# punto', other: '# puntos' },
    today: (p) => `${p} hoy.`,
    place: (p, n, g) => `${p} hoy: ${n}.º en ${g}.`,
    joined: (m, g) => `${m} se ha unido a ${g}.`,
    invited: (o, g) => `${o} te ha invitado a ${g}.`,
  },
  fr: {
    reminderTitle: 'Votre pronostic manque',
    reminderOne: (h, a, t) => `${h} – ${a} commence à ${t}.`,
    reminderMany: (n, t, l) => `${n} matchs commencent à ${t} : ${l}.`,
    resultsTitle: 'Résultats',
    points: { one: '# point', other: '# points' },
    today: (p) => `${p} aujourd’hui.`,
    // French marks only first place differently: 1 gives "1er", 2 gives "2e".
    place: (p, n, g) => `${p} aujourd’hui : ${n === 1 ? '1er' : `${n}e`} dans ${g}.`,
    joined: (m, g) => `${m} a rejoint ${g}.`,
    invited: (o, g) => `${o} vous a invité dans ${g}.`,
  },
  it: {
    reminderTitle: 'Manca il tuo pronostico',
    reminderOne: (h, a, t) => `${h} – ${a} inizia alle ${t}.`,
    reminderMany: (n, t, l) => `${n} partite iniziano alle ${t}: ${l}.`,
    resultsTitle: 'Risultati',
    points: { one: '# punto', other: '# punti' },
    today: (p) => `${p} oggi.`,
    place: (p, n, g) => `${p} oggi: ${n}º posto in ${g}.`,
    joined: (m, g) => `${m} è entrato in ${g}.`,
    invited: (o, g) => `${o} ti ha invitato in ${g}.`,
  },
  pl: {
    reminderTitle: 'Brakuje Twojego typu',
    reminderOne: (h, a, t) => `${h} – ${a} zaczyna się o ${t}.`,
    // The count stands in brackets after the time, so the noun keeps one form whatever the number;
    // "matches" would otherwise need plural forms as the points do.
    reminderMany: (n, t, l) => `Mecze o ${t} (${n}): ${l}.`,
    resultsTitle: 'Wyniki',
    points: { one: '# punkt', few: '# punkty', many: '# punktów', other: '# punktu' },
    today: (p) => `${p} dzisiaj.`,
    place: (p, n, g) => `${p} dzisiaj: ${n}. miejsce w ${g}.`,
    joined: (m, g) => `${m} dołącza do ${g}.`,
    invited: (o, g) => `${o} zaprasza Cię do ${g}.`,
  },
  pt: {
    reminderTitle: 'Falta o teu palpite',
    reminderOne: (h, a, t) => `${h} – ${a} começa às ${t}.`,
    reminderMany: (n, t, l) => `${n} jogos começam às ${t}: ${l}.`,
    resultsTitle: 'Resultados',
    points: { one: '# ponto', other: '# pontos' },
    today: (p) => `${p} hoje.`,
    place: (p, n, g) => `${p} hoje: ${n}.º lugar em ${g}.`,
    joined: (m, g) => `${m} entrou em ${g}.`,
    invited: (o, g) => `${o} convidou-te para ${g}.`,
  },
  ru: {
    reminderTitle: 'Нет вашего прогноза',
    reminderOne: (h, a, t) => `${h} – ${a} начинается в ${t}.`,
    // As in Polish, the bracketed count spares the noun from agreeing with the number.
    reminderMany: (n, t, l) => `Матчи в ${t} (${n}): ${l}.`,
    resultsTitle: 'Результаты',
    points: { one: '# очко', few: '# очка', many: '# очков', other: '# очка' },
    today: (p) => `Сегодня ${p}.`,
    place: (p, n, g) => `Сегодня ${p}: ${n}-е место в ${g}.`,
    joined: (m, g) => `${m} теперь в ${g}.`,
    invited: (o, g) => `${o} приглашает вас в ${g}.`,
  },
  sv: {
    reminderTitle: 'Ditt tips saknas',
    reminderOne: (h, a, t) => `${h} – ${a} börjar kl. ${t}.`,
    reminderMany: (n, t, l) => `${n} matcher börjar kl. ${t}: ${l}.`,
    resultsTitle: 'Resultat',
    points: { one: '# poäng', other: '# poäng' },
    today: (p) => `${p} i dag.`,
    place: (p, n, g) => `${p} i dag: plats ${n} i ${g}.`,
    joined: (m, g) => `${m} gick med i ${g}.`,
    invited: (o, g) => `${o} bjöd in dig till ${g}.`,
  },
};

/**
 * The ordinal rules handle the teens: 1, 21 and 31 select "one" and get "st", but 11 selects
 * "other" and becomes "11th". Likewise 22 gives "22nd" and 12 gives "12th".
 */
function englishOrdinal(n: number): string {
  const suffix = { one: 'st', two: 'nd', few: 'rd', other: 'th' } as Record<string, string>;
  // Without the ordinal type the rules would be those for counting, where 2 and 3 are both "other"
  // and would come out as "2th" and "3th".
  return `${n}${suffix[new Intl.PluralRules('en', { type: 'ordinal' }).select(n)] ?? 'th'}`;
}

/** A number of points in the language, with its plural form. */
export function pointsText(language: Language, n: number): string {
  // In Polish, 1 selects "one" (1 punkt), 3 "few" (3 punkty), 5 "many" (5 punktów) and 22 "few"
  // again. French counts 0 as "one", hence "0 point".
  const forms = tables[language].points;
  // The fallback is needed for categories a table leaves out, such as "many", which Spanish and
  // French can select for a million.
  const form = forms[new Intl.PluralRules(language).select(n)] ?? forms.other;
  // The number is inserted as plain digits, without the language's thousands separators.
  return form.replace('#', String(n));
}

export interface Text {
  title: string;
  body: string;
}

/**
 * The time is inserted as given, so it must already be formatted for the player, and the one value
 * has to hold for all the matches listed.
 */
export function reminderText(
  language: Language,
  time: string,
  matches: { home: string; away: string }[],
): Text {
  const t = tables[language];
  // Exactly one match gets the single sentence; any other length, zero included, gets the plural
  // one, so the list should not be empty. Two matches at 18:00 read "2 matches kick off at 18:00:
  // A – B, C – D."
  const body =
    matches.length === 1
      ? t.reminderOne(matches[0].home, matches[0].away, time)
      : t.reminderMany(
          matches.length,
          time,
          matches.map((m) => `${m.home} – ${m.away}`).join(', '),
        );
  return { title: t.reminderTitle, body };
}

/**
 * A null place leaves the points alone: 5 gives "5 points today." in English, and with place 2 in
 * Friends "5 points today: 2nd in Friends."
 */
export function resultsText(
  language: Language,
  dayPoints: number,
  place: { place: number; group: string } | null,
): Text {
  const t = tables[language];
  const p = pointsText(language, dayPoints);
  return {
    title: t.resultsTitle,
    body: place ? t.place(p, place.place, place.group) : t.today(p),
  };
}

/**
 * The group's name serves as the title, so only the body depends on the language.
 */
export function joinedText(language: Language, member: string, group: string): Text {
  return { title: group, body: tables[language].joined(member, group) };
}

export function invitedText(language: Language, owner: string, group: string): Text {
  return { title: group, body: tables[language].invited(owner, group) };
}
