import { formatDateTime } from '../../localization/formats';
import { createSelector } from '@reduxjs/toolkit';
import { DateTime, Settings } from '../../localization/dates';
import { type MatchFilterConfig } from '@pitchwise/contract';
import { type RootState } from '../../app/store';
import { kickOff, stagesOf } from './rules';
import { type ListedMatch } from './types';

export { hasMatchBegun } from './rules';

export const getMatches = (state: RootState) => state.match.matches;
export const getQuery = (state: RootState) => state.match.query;
export const getLoader = (state: RootState) => state.match.loader;
const getStoredRound = (state: RootState) => state.match.round;

/** The stages of the stored list in playing order; empty in a league. */
export const getRounds = createSelector([getMatches], (matches) => stagesOf(matches));

/** The chosen stage while the list still has it (another group's season may not). */
export const getRound = createSelector([getStoredRound, getRounds], (round, rounds) =>
  rounds.includes(round) ? round : '',
);

/** Fresh on every call, like the Match screen reads it. */
export const getMatch = (id: ListedMatch['id']) => (state: RootState) =>
  state.match.matches.find((match) => match.id === id);

/** The matches the backend flags for today, in list order; fresh on every call. */
export const getTodaysMatches = (state: RootState) =>
  state.match.matches.filter((match) => match.isToday);

// The stored configuration is replaced whole by each answer, so a missing field reads as its default.
const getSearch = (state: RootState) => state.app.config?.search ?? 0;
const getLimit = (state: RootState) => state.app.config?.limit ?? 0;
const getSorting = (state: RootState) => state.app.config?.sorting ?? '';
const getFilter = (state: RootState) => state.app.config?.filter;

/** The query when it is at least `search` characters long, otherwise the empty text. */
export const getEffectiveQuery = createSelector([getQuery, getSearch], (query, search) =>
  query.length >= search ? query : '',
);

const KICK_OFF_TEXT = 'yyyy LLL dd HH:mm';

/** Lower case without accents, so "diaz" finds "Díaz" and "munchen" finds "München". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// Worked out once per match object: an answer brings new objects, so an old key never serves a
// changed match. The kick-off text is kept with the language and time zone it was written in.
const searchTexts = new WeakMap<ListedMatch, { locale: string; texts: string[] }>();
const kickOffTimes = new WeakMap<ListedMatch, number>();

function textsOf(match: ListedMatch): string[] {
  const locale = `${Settings.defaultLocale} ${Settings.defaultZone.name}`;
  const kept = searchTexts.get(match);
  if (kept && kept.locale === locale) return kept.texts;
  const texts = [
    foldForSearch(String(match.name ?? '')),
    foldForSearch(String(match.score ?? '')),
    foldForSearch(kickOff(match).toFormat(KICK_OFF_TEXT)),
    // The date as the rows show it ("5. jan., 15:00"), so what is seen can be typed.
    foldForSearch(formatDateTime(match.utcDate, true)),
  ];
  searchTexts.set(match, { locale, texts });
  return texts;
}

function kickOffTime(match: ListedMatch): number {
  let at = kickOffTimes.get(match);
  if (at === undefined) {
    at = kickOff(match).toMillis();
    kickOffTimes.set(match, at);
  }
  return at;
}

/**
 * Every term, as plain text, in the name, the score or the kick-off text of the match; the
 * kick-off text has the month names of the language the app is shown in.
 */
export function searchMatches(matches: ListedMatch[], query: string): ListedMatch[] {
  const terms = foldForSearch(query).split(' ');
  return matches.filter((match) => {
    const texts = textsOf(match);
    return terms.every((term) => texts.some((text) => text.includes(term)));
  });
}

/** The first match still to kick off, by kick-off time; none when the season is over. */
export const getNextMatch = createSelector([getMatches], (matches) => {
  const now = DateTime.now().toMillis();
  return orderByKickOff(
    matches.filter((match) => !match.haveMatchStarted && kickOff(match).toMillis() > now),
    false,
  )[0];
});

/** A stable sort by kick-off on a copy; equal kick-offs keep their received order. */
export function orderByKickOff(matches: ListedMatch[], latestFirst: boolean): ListedMatch[] {
  const withTimes = matches.map((match) => ({ match, at: kickOffTime(match) }));
  withTimes.sort((a, b) => (latestFirst ? b.at - a.at : a.at - b.at) || 0);
  return withTimes.map(({ match }) => match);
}

// Calendar dates of the device's time zone, as texts that order by day.
const dayOf = (dateTime: DateTime) => dateTime.toISODate() ?? '';

/** Keeps the matches inside the configured window of calendar days around today. */
export function filterByDate(
  matches: ListedMatch[],
  filter: MatchFilterConfig | undefined,
): ListedMatch[] {
  const today = DateTime.now().startOf('day');
  if (filter?.active === 'interval') {
    const after = dayOf(today.minus({ days: filter.interval?.start ?? 0 }));
    const before = dayOf(today.plus({ days: filter.interval?.end ?? 0 }));
    return matches.filter((match) => {
      const day = dayOf(kickOff(match));
      return day > after && day < before;
    });
  }
  const before = dayOf(today.plus({ days: filter?.coming?.days ?? 0 }));
  return matches.filter((match) => !match.haveMatchStarted && dayOf(kickOff(match)) < before);
}

/**
 * The Matches list: searched when there is an effective query, ordered by
 * kick-off, date-filtered unless a search asks for a date order, and capped at
 * `limit`. The clock is not an input: a new day alone does not recompute it.
 */
export const getFilteredMatches = createSelector(
  [getMatches, getEffectiveQuery, getLimit, getSorting, getFilter, getRound],
  (matches, query, limit, sorting, filter, round) => {
    // A chosen round is shown whole, whatever the window of days.
    const inRound = round ? matches.filter((match) => match.stage === round) : matches;
    const found = query ? searchMatches(inRound, query) : inRound;
    let list: ListedMatch[];
    if (round && !(query && sorting === 'date-desc')) list = orderByKickOff(found, false);
    else if (query && sorting === 'date-desc') list = orderByKickOff(found, true);
    else if (query && sorting === 'date-asc') list = orderByKickOff(found, false);
    else list = filterByDate(orderByKickOff(found, false), filter);
    return list.slice(0, Math.max(0, limit));
  },
);

/** The whole season by kick-off, for the Matches list to grow past its first window. */
export const getSeasonInOrder = createSelector([getMatches], (matches) =>
  orderByKickOff(matches, false),
);

// A match day is the league's round where the feed names it, else the calendar day.
const matchdayKey = (match: ListedMatch) =>
  match.matchday !== undefined ? `r${match.matchday}` : dayOf(kickOff(match));

/** The first `count` match days of `matches`, in their order. */
function takeMatchdays(matches: ListedMatch[], count: number): ListedMatch[] {
  const taken: ListedMatch[] = [];
  const keys = new Set<string>();
  for (const match of matches) {
    const key = matchdayKey(match);
    if (!keys.has(key)) {
      if (keys.size === count) break;
      keys.add(key);
    }
    taken.push(match);
  }
  return taken;
}

export interface WidenedWindow {
  list: ListedMatch[];
  /** Match days before the list, and after it, that can still be added. */
  hasEarlier: boolean;
  hasLater: boolean;
}

/**
 * The first window of the Matches list with `earlier` match days of the season before it and
 * `later` after it, so that the whole season is reachable without a search. An empty window
 * stands where the next match kicks off.
 */
export function widenWindow(
  season: ListedMatch[],
  window: ListedMatch[],
  earlier: number,
  later: number,
): WidenedWindow {
  let first: number;
  let last: number;
  if (window.length) {
    first = season.indexOf(window[0]);
    last = season.indexOf(window[window.length - 1]);
  } else {
    const now = DateTime.now().toMillis();
    first = season.findIndex((match) => kickOffTime(match) > now);
    if (first < 0) first = season.length;
    last = first - 1;
  }
  // A window that is not the season's own order (a search, a round) is shown as it is.
  if (first < 0 || last < first - 1) return { list: window, hasEarlier: false, hasLater: false };
  const before = season.slice(0, first);
  const after = season.slice(last + 1);
  const added = takeMatchdays(after, later);
  const prepended = takeMatchdays([...before].reverse(), earlier).reverse();
  return {
    list: [...prepended, ...window, ...added],
    hasEarlier: prepended.length < before.length,
    hasLater: added.length < after.length,
  };
}
