/*
 * Takes one season of six matches through three states by admin imports: all open, two match days
 * finished with a third under way, and a corrected first result. Ada plays through the page, while
 * Ben signs up in a second browser and from then on acts only through backend calls with his
 * token. Predictions and picks go in while the matches are open, because a begun match takes none;
 * the results follow, and the page is reloaded to show them. The expected points, split and picks
 * all come from the small tables of scores in the test.
 */
import { DateTime } from 'luxon';
import {
  aPlayer,
  checkScreen,
  createGroup,
  expect,
  id,
  signUp,
  test,
  text,
  watchToken,
  type Backend,
} from '../support/fixtures';
import { openMatch, putApp, listMatches, type WireMatch } from '../support/season';

/**
 * The matches, the players and putApp share this key, so the app shows the same season that the
 * imports fill.
 */
const season = 'e2e.days';
const teams = ['Northbridge', 'Eastport', 'Westhaven', 'Southvale'];

/**
 * Home and away are indexes into teams, not ids. Without a status the match is sent as TIMED, and
 * without a result both full-time goals are null.
 */
interface DayMatch {
  id: number;
  matchday: number;
  home: number;
  away: number;
  at: DateTime;
  status?: string;
  result?: [number, number];
}

/**
 * Sends just the matches it is given, so a call may carry the whole season or one changed match.
 * The ids stay the same between calls, which lets a later import change a match that already has
 * predictions.
 */
async function putDays(backend: Backend, matches: DayMatch[]) {
  await backend.admin('PUT', `/admin/seasons/${season}/matches`, {
    matches: matches.map((m) => ({
      id: m.id,
      matchday: m.matchday,
      utcDate: m.at.toUTC().toISO({ suppressMilliseconds: true }),
      status: m.status ?? 'TIMED',
      homeTeam: { name: teams[m.home] },
      awayTeam: { name: teams[m.away] },
      score: {
        fullTime: m.result ? { home: m.result[0], away: m.result[1] } : { home: null, away: null },
      },
    })),
  });
}

test('match-day board, a begun match’s split, the points chart and the season-picks table', async ({
  page,
  browser,
  backend,
}) => {
  // Read once, so that all kick-offs are counted from the same whole minute however long the test
  // runs.
  const now = DateTime.utc().startOf('minute');
  const later = (hours: number) => now.plus({ hours });
  // Every match still open, so that both players can predict them.
  const season1: DayMatch[] = [
    { id: 1, matchday: 1, home: 0, away: 1, at: later(30) },
    { id: 2, matchday: 1, home: 2, away: 3, at: later(31) },
    { id: 3, matchday: 2, home: 0, away: 2, at: later(32) },
    { id: 4, matchday: 2, home: 1, away: 3, at: later(33) },
    { id: 5, matchday: 3, home: 0, away: 3, at: later(34) },
    { id: 6, matchday: 3, home: 1, away: 2, at: later(100) },
  ];
  await putDays(backend, season1);
  await backend.admin('PUT', `/admin/seasons/${season}/players`, {
    players: [
      { id: 1, name: 'Jamie Miller', team: 'Northbridge', goals: 0 },
      { id: 2, name: 'Mika James', team: 'Eastport', goals: 0 },
    ],
  });
  await putApp(backend, { season });

  const token = watchToken(page);
  await signUp(page, aPlayer('Ada Day'));
  const group = await createGroup(page, 'Weekenders');

  // A context of its own keeps Ben's session apart from Ada's, who stays signed in on the first
  // page.
  const other = await browser.newContext();
  const second = await other.newPage();
  // The sign-up answer carries the backend token.
  const created = second.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/users/',
  );
  // The wait for the answer starts before this sign-up and is awaited after it, since it sees only
  // responses that arrive once it is set.
  await signUp(second, aPlayer('Ben Day'));
  const benToken = ((await (await created).json()) as { user: { token: string } }).user.token;
  const otherToken = () => benToken;
  // Ben's call with the group's code has to succeed, as the boards below expect two rows.
  expect((await backend.call('GET', `/group/?code=${group.code}`, otherToken())).status).toBe(200);
  await other.close();

  const predict = async (t: string, mid: number, score: string) =>
    expect((await backend.call('POST', '/match/', t, { mid, score })).status).toBe(200);
  // Each row holds the match id, Ada's score and Ben's. Match 6 is left out because Ada predicts
  // it on the screen later.
  for (const [mid, ada, ben] of [
    [1, '2-1', '1-1'],
    [2, '0-0', '0-0'],
    [3, '1-0', '3-0'],
    [4, '2-2', '0-1'],
    [5, '2-0', '2-0'],
  ] as const) {
    await predict(token(), mid, ada);
    await predict(otherToken(), mid, ben);
  }
  // Turns the team list into a map from name to id, because the picks below are posted by id. The
  // names must be spelled as in teams.
  const teamIds = (
    (
      await backend.call(
        'GET',
        `/teams/?bundleIdentifier=com.pitchwise.app&gid=${group.id}`,
        token(),
      )
    ).body as { id: number; name: string }[]
  ).reduce<Record<string, number>>((all, t) => ({ ...all, [t.name]: t.id }), {});
  await backend.call('POST', '/teams/', token(), {
    team: teamIds.Northbridge,
    position: '1',
    gid: group.id,
  });
  await backend.call('POST', '/teams/', otherToken(), {
    team: teamIds.Westhaven,
    position: '1',
    gid: group.id,
  });
  await backend.call('POST', '/players/', token(), { player: 1, gid: group.id });

  // Two match days played, the third under way.
  const ago = (hours: number) => now.minus({ hours });
  // Spreading the first season keeps ids, match days and teams, so only time, status and result
  // change. Match 5 began 15 minutes before the test's start and has no score yet; match 6 stays
  // 100 hours ahead and open.
  const played: DayMatch[] = [
    { ...season1[0], at: ago(72), status: 'FINISHED', result: [2, 1] },
    { ...season1[1], at: ago(71), status: 'FINISHED', result: [0, 0] },
    { ...season1[2], at: ago(48), status: 'FINISHED', result: [3, 0] },
    { ...season1[3], at: ago(47), status: 'FINISHED', result: [0, 1] },
    { ...season1[4], at: ago(0.25), status: 'IN_PLAY' },
    season1[5],
  ];
  await putDays(backend, played);
  await backend.admin('PUT', `/admin/seasons/${season}/players`, {
    players: [
      { id: 1, name: 'Jamie Miller', team: 'Northbridge', goals: 3 },
      { id: 2, name: 'Mika James', team: 'Eastport', goals: 1 },
    ],
  });

  await page.reload();
  await id(page, 'Score').click();
  await expect(id(page, 'listScoresRank')).toHaveCount(2);
  await id(page, 'scoreButtonMatchday').click();
  // The latest day with a result: Ben had both exact, Ada none.
  await expect(id(page, 'scoreBoardTitle')).toHaveText('Match day 2');
  // With 4 points for an exact score and 2 for the winner, Ben has 4 + 4 = 8. Ada has 2 + 0: her
  // 1-0 names the winner of the 3-0, her 2-2 misses the 0-1. One row is therefore the winner's.
  await expect(id(page, 'listScoresWinner')).toHaveCount(1);
  await expect(id(page, 'listScoresOwnRow')).toContainText('Ada Day');
  await checkScreen(page, 'score-matchday');
  // A list of rows, each read as one sentence; the player's own says so, not by colour alone.
  const board = page.getByRole('list').filter({ has: id(page, 'listScoresOwnRow') });
  await expect(board.getByRole('listitem')).toHaveCount(2);
  await expect(id(page, 'listScoresOwnRow')).toHaveAccessibleName(
    /^\d+\. Ada Day \(you\), \d+ points/,
  );
  await id(page, 'scoreButtonPreviousMatchday').click();
  await expect(id(page, 'scoreBoardTitle')).toHaveText('Match day 1');
  // Ada 4 + 4, Ben 3 + 4: Ada won the first day.
  await expect(id(page, 'listScoresOwnRow')).toContainText('8');
  // Two steps forward, from day 1 over day 2 to day 3, which has no result yet.
  await id(page, 'scoreButtonNextMatchday').click();
  await id(page, 'scoreButtonNextMatchday').click();
  await expect(id(page, 'scoreBoardTitle')).toHaveText('Match day 3');
  await expect(id(page, 'scoreMatchdayOpen')).toBeVisible();
  // At the last day the dimmed "next" is disabled for a screen reader too, "previous" is not.
  await expect(id(page, 'scoreButtonNextMatchday')).toHaveAttribute('aria-disabled', 'true');
  await expect(id(page, 'scoreButtonPreviousMatchday')).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await id(page, 'scoreButtonGroup').click();
  await expect(id(page, 'listScoresWins')).toHaveCount(2);
  await expect(id(page, 'scoreRules')).toContainText('Exact score 4 points');
  await checkScreen(page, 'score-ranks');

  const matches = await listMatches(backend, token());
  // The cast hides a missing id from the compiler, so ask only for ids from the imported season.
  const byId = (mid: number) => matches.find((m) => m.id === mid) as WireMatch;
  // Both players gave match 5 a 2-0, hence 100% for the home side and 2 of 2 for that score.
  await openMatch(page, byId(5));
  await expect(id(page, 'matchSplitHome')).toHaveText('Home win 100%');
  await expect(id(page, 'matchSplitTopScore')).toHaveText('Most often 2-0 (2 of 2)');
  await checkScreen(page, 'match-split');

  await openMatch(page, byId(6));
  await id(page, 'matchTextInputHomeTeam').fill('1');
  await id(page, 'matchTextInputAwayteam').fill('1');
  await id(page, 'matchButtonSaveResult').click();
  // A kick-off on another day is named with its day, in the browser's language.
  const kickOff = DateTime.fromISO(byId(6).utcDate).setZone('Europe/London').setLocale('en-GB');
  const time = kickOff.toFormat('HH:mm');
  // Match 6 kicks off 100 hours after the start, so the text with weekday, day and month is the
  // one expected here. It is formatted at run time because the date moves with each run.
  const closes = kickOff.hasSame(DateTime.now().setZone('Europe/London'), 'day')
    ? `at ${time}`
    : `${kickOff.toLocaleString({ weekday: 'short', day: 'numeric', month: 'short' })} at ${time}`;
  await expect(id(page, 'matchReceipt')).toContainText(`· closes ${closes}`);
  await expect(id(page, 'listMatchUsersChangedAt')).toBeVisible();
  await checkScreen(page, 'match-receipt');

  // The first result was wrong: 2-1 becomes 2-2.
  await putDays(backend, [{ ...played[0], result: [2, 2] }]);
  await page.reload();
  await openMatch(page, byId(1));
  await expect(id(page, 'matchCorrection')).toHaveText(
    'Corrected from 2-1 to 2-2: your points 4 → 0',
  );
  await checkScreen(page, 'match-correction');

  await id(page, 'Groups').click();
  await id(page, 'listGroupsButtonNavigate').last().click();
  await expect(id(page, 'pointsChart')).toBeVisible();
  await expect(id(page, 'pointsTableRow')).toHaveCount(2);
  await expect(page.locator('[data-testid="pointsChart"] svg').first()).toBeVisible();
  await checkScreen(page, 'group-chart');

  // The correction counts here too: Northbridge now has a draw and a 3-0 win, as many points as
  // Southvale with a draw and a 1-0 win. Its goal difference of +3 against +1 keeps it ahead.
  await id(page, 'groupButtonSeasonPicks').click();
  await expect(id(page, 'seasonPicksMember')).toHaveCount(2);
  // Northbridge leads the table and Jamie Miller the scorers: 20 + 10.
  await expect(id(page, 'seasonPicksMember').filter({ hasText: 'Ada Day' })).toContainText(
    '30 points',
  );
  await expect(text(page, 'Points if the season ended today')).toBeVisible();
  await checkScreen(page, 'group-season-picks');
});
