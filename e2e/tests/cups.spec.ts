import { DateTime } from 'luxon';
import {
  aPlayer,
  bundleIdentifier,
  checkScreen,
  expect,
  id,
  signUp,
  test,
  text,
  watchToken,
  type Backend,
} from '../support/fixtures';
import type { Page } from '@playwright/test';
import { mousePull } from '../support/gestures';
import { listMatches, type WireMatch } from '../support/season';

const cup = 'worldcup.2026';
const league = { season: 'en.1.2024-25', name: 'Premier League 2024/25', kind: 'league' };
type CupMatch = WireMatch & { stage?: string; toBeDecided?: true };

/** The demo build with `season` as its default, offering it and the league. */
async function playFirst(backend: Backend, season: { season: string; name: string }) {
  const current = await fetch(`${backend.url}/apps/?bundleIdentifier=${bundleIdentifier}`);
  const { config } = (await current.json()) as { config: unknown };
  await backend.admin('PUT', `/admin/apps/${bundleIdentifier}`, {
    urlScheme: 'pitchwise',
    config,
    message: null,
    season: season.season,
    timeZone: 'Europe/London',
    seasons: [{ ...season, kind: 'cup' }, league],
  });
}

/** A pull on the (one-row) list reads it again, as the admin's writes do not come by themselves. */
async function pullList(page: Page) {
  const refreshed = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/matches',
  );
  await mousePull(page, id(page, 'listMatchesButtonNavigate').first(), 80);
  await refreshed;
}

test('a World Cup group: the final drawn late, decided on penalties, then its past season', async ({
  page,
  backend,
}) => {
  // The build plays the cup first, the league beside it; when the cup is over, the next one.
  await playFirst(backend, { season: cup, name: 'World Cup 2026' });
  const token = watchToken(page);
  await signUp(page, aPlayer('Carla Cup'));

  // The build offers two competitions: the Groups screen asks which.
  await id(page, 'Groups').click();
  await expect(text(page, 'Which competition?')).toBeVisible();
  await id(page, `groupsSeason_${league.season}`).click();
  await id(page, `groupsSeason_${cup}`).click();
  await expect(id(page, `groupsSeason_${cup}`)).toHaveAttribute('aria-checked', 'true');
  await id(page, 'groupsTextInputName').fill('Cup five');
  await id(page, 'groupsButtonCreateGroup').click();
  const row = id(page, 'listGroupsButtonActivate').filter({ hasText: 'Cup five' });
  await expect(row).toContainText('World Cup 2026');
  await checkScreen(page, 'groups-competitions');

  // The group's competition decides the list: the cup's rounds, its final not drawn yet.
  const matches = (await listMatches(backend, token())) as CupMatch[];
  expect(matches).toHaveLength(104);
  const final = matches.find((m) => m.stage === 'FINAL')!;
  expect(final.toBeDecided).toBe(true);
  await id(page, 'Matches').click();
  await id(page, 'matchesRound_FINAL').click();
  const finalRow = id(page, 'listMatchesButtonNavigate');
  await expect(finalRow).toHaveCount(1);
  await expect(finalRow).toContainText('To be decided');
  await expect(finalRow).toContainText('Final');
  await finalRow.click();
  await expect(id(page, 'matchToBeDecided')).toBeVisible();
  await expect(id(page, 'matchTextInputHomeTeam')).toHaveCount(0);
  const refused = await backend.call('POST', '/match/', token(), { mid: final.id, score: '1-1' });
  expect(refused.status).toBe(409);
  expect((refused.body as { message: string }).message).toBe(
    'Both teams must be known before you can predict this match.',
  );
  await id(page, 'buttonBack').click();

  // The draw names both sides: the final opens for predictions.
  const fixture = (utcDate: DateTime) => ({
    id: final.id,
    utcDate: utcDate.toISO({ suppressMilliseconds: true }),
    homeTeam: { name: 'Spain' },
    awayTeam: { name: 'Argentina' },
    stage: 'FINAL',
  });
  await backend.admin('PUT', `/admin/seasons/${cup}/matches`, {
    matches: [
      {
        ...fixture(DateTime.utc().plus({ hours: 3 })),
        status: 'TIMED',
        score: { fullTime: { home: null, away: null } },
      },
    ],
  });
  await pullList(page);
  await expect(finalRow).toContainText('Spain');
  await finalRow.click();
  await expect(text(page, 'Spain - Argentina')).toBeVisible();
  await id(page, 'matchTextInputHomeTeam').fill('1');
  await id(page, 'matchTextInputAwayteam').fill('1');
  await id(page, 'matchButtonSaveResult').click();
  await expect(id(page, 'matchSaved')).toBeVisible();
  await id(page, 'buttonBack').click();

  // 1-1 after 90 minutes, 2-2 after extra time, 4-3 on penalties: the 1-1 is the result.
  await backend.admin('PUT', `/admin/seasons/${cup}/matches`, {
    matches: [
      {
        ...fixture(DateTime.utc().minus({ hours: 3 })),
        status: 'FINISHED',
        score: { fullTime: { home: 1, away: 1 }, et: [2, 2], p: [4, 3] },
      },
    ],
  });
  await pullList(page);
  await expect(id(page, 'listMatchesResultDetail')).toHaveText('a.e.t. 2-2 · 4-3 on penalties');
  await checkScreen(page, 'matches-cup-final');
  await finalRow.click();
  await expect(id(page, 'matchKickOff')).toHaveText('1-1');
  await expect(id(page, 'matchRound')).toHaveText('Final');
  await expect(id(page, 'matchResultDetail')).toHaveText('a.e.t. 2-2 · 4-3 on penalties');
  const own = id(page, 'listMatchUsersScore').filter({ hasText: '1-1' });
  await expect(own).toHaveText(/^1-1 \(\d+\)$/);
  await checkScreen(page, 'match-cup-final');

  await id(page, 'buttonBack').click();

  // The build moves on to the next World Cup: the group starts it at zero, the last kept.
  await playFirst(backend, { season: 'worldcup.2030', name: 'World Cup 2030' });
  await id(page, 'Groups').click();
  await page.getByLabel('Open Cup five').filter({ visible: true }).last().click();
  await id(page, 'groupButtonPastSeasons').click();
  await expect(id(page, 'groupPastSeason')).toHaveCount(1);
  await expect(text(page, 'World Cup 2026')).toBeVisible();
  await expect(id(page, 'groupPastSeasonWinner')).toHaveText(
    /^Winner: Carla Cup with [1-9]\d* points$/,
  );
  await expect(id(page, 'groupPastSeasonRow')).toHaveText(/^1\. Carla Cup[1-9]\d* points$/);
  await checkScreen(page, 'group-past-seasons');
});
