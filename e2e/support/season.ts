// Reading and changing the season the server plays, for journeys that need a
// match in a given state.
import { DateTime } from 'luxon';
import { expect, type Page } from '@playwright/test';
import { id, text, type Backend } from './fixtures';
import { bundleIdentifier } from './env';

export interface WireMatch {
  id: number;
  utcDate: string;
  homeTeam: { name: string; score: number | null; win: boolean };
  awayTeam: { name: string; score: number | null; win: boolean };
  score: string;
  haveMatchStarted: boolean;
  isToday: boolean;
  users: { key: string; uid: string; name: string; score: string; points: number }[];
}

/**
 * Checks the status here, so a refused token fails at this call and not later as a season that
 * seems to hold no matches.
 */
export async function listMatches(backend: Backend, token: string): Promise<WireMatch[]> {
  const { status, body } = await backend.call(
    'GET',
    `/matches?bundleIdentifier=${bundleIdentifier}`,
    token,
  );
  expect(status).toBe(200);
  const answer = body as { matches?: WireMatch[] } | WireMatch[];
  // Takes a bare array as well as an object with a matches field. An object without that field
  // counts as an empty list, on which the two pickers below throw.
  return Array.isArray(answer) ? answer : (answer.matches ?? []);
}

const HOUR = 3_600_000;

/** The first match that kicks off at least two hours from now. */
export function comingMatch(matches: WireMatch[]): WireMatch {
  // The margin keeps the chosen match from kicking off while a journey is still using it: at 12:00
  // a 13:30 match is passed over and a 14:30 one qualifies.
  const soon = Date.now() + 2 * HOUR;
  // The filter makes a new array, so sorting does not reorder the caller's list.
  const match = matches
    .filter((m) => !m.haveMatchStarted && Date.parse(m.utcDate) > soon)
    .sort((a, b) => Date.parse(a.utcDate) - Date.parse(b.utcDate))[0];
  if (!match) throw new Error('The season has no coming match.');
  return match;
}

/** The latest match that has begun. */
export function begunMatch(matches: WireMatch[]): WireMatch {
  // Either the server's flag or a kick-off time in the past counts as begun. The sort runs newest
  // first, so yesterday's match wins over last week's.
  const match = matches
    .filter((m) => m.haveMatchStarted || Date.parse(m.utcDate) < Date.now())
    .sort((a, b) => Date.parse(b.utcDate) - Date.parse(a.utcDate))[0];
  if (!match) throw new Error('The season has no match that has begun.');
  return match;
}

/** Searches the Matches tab for one match (teams and day) and opens it. */
export async function openMatch(page: Page, match: WireMatch) {
  await id(page, 'Matches').click();
  // The day is taken in London time, the zone the browser is set to. A kick-off at 23:30 UTC on 31
  // May is 00:30 on 1 June there, so the search needs 01.
  const day = DateTime.fromISO(match.utcDate, { zone: 'Europe/London' }).toFormat('dd');
  const search = id(page, 'matchesTextInputSearch');
  await search.fill(`${match.homeTeam.name} ${match.awayTeam.name} ${day}`);
  const row = rowOf(page, match);
  await row.click();
  await expect(text(page, `${match.homeTeam.name} - ${match.awayTeam.name}`)).toBeVisible();
}

/**
 * Both names may stand in either order, so the return fixture matches too and the top row is
 * taken. That is why openMatch narrows the list by day before it asks for the row.
 */
export function rowOf(page: Page, match: WireMatch) {
  return id(page, 'listMatchesButtonNavigate')
    .filter({ hasText: match.homeTeam.name })
    .filter({ hasText: match.awayTeam.name })
    .first();
}

/** Replaces the build's configuration with the demo's lists and switches; `season` and `message` as given. */
export async function putApp(
  backend: Backend,
  { season, message = null }: { season: string; message?: string | null },
) {
  // The lists and switches are read from the public endpoint and sent back unchanged, since the
  // PUT below carries them along with the season. Leaving out the message sends null.
  const current = await fetch(`${backend.url}/apps/?bundleIdentifier=${bundleIdentifier}`);
  const { config } = (await current.json()) as { config: unknown };
  await backend.admin('PUT', `/admin/apps/${bundleIdentifier}`, {
    urlScheme: 'pitchwise',
    config,
    message,
    season,
    timeZone: 'Europe/London',
  });
}

export const futureTeams = ['Northbridge', 'Eastport', 'Westhaven', 'Southvale'];
export const futurePlayers = [
  { id: 1, name: 'Jamie Miller', team: 'Northbridge' },
  { id: 2, name: 'Mika James', team: 'Eastport' },
  { id: 3, name: 'Theo Walcott-Brown', team: 'Westhaven' },
  { id: 4, name: 'Noah Stone', team: 'Southvale' },
];

/** A season that starts next week, so the season picks are still open. */
export async function playFutureSeason(backend: Backend): Promise<string> {
  const name = 'e2e.future';
  const start = DateTime.utc().plus({ days: 7 }).set({ hour: 15, minute: 0, second: 0 });
  // Indexes into futureTeams, home side first: [3, 0] is Southvale against Northbridge. Each team
  // plays once at home and once away, and the matches fall on four days in a row from the start.
  const pairs: [number, number][] = [
    [0, 1],
    [2, 3],
    [1, 2],
    [3, 0],
  ];
  await backend.admin('PUT', `/admin/seasons/${name}/matches`, {
    matches: pairs.map(([home, away], i) => ({
      id: i + 1,
      utcDate: start.plus({ days: i }).toISO({ suppressMilliseconds: true }),
      status: 'TIMED',
      homeTeam: { name: futureTeams[home] },
      awayTeam: { name: futureTeams[away] },
      score: { fullTime: { home: null, away: null } },
    })),
  });
  await backend.admin('PUT', `/admin/seasons/${name}/players`, { players: futurePlayers });
  // The app is switched over last, when the season already has its matches and players.
  await putApp(backend, { season: name });
  return name;
}
