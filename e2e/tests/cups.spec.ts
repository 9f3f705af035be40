import { DateTime } from 'luxon';
import {
  aPlayer,
  checkScreen,
  expect,
  id,
  signUp,
  test,
  text,
  watchToken,
} from '../support/fixtures';
import { listMatches, type WireMatch } from '../support/season';

const cup = 'worldcup.2026';
type CupMatch = WireMatch & { stage?: string; toBeDecided?: true };

/** Back on the Matches tab after another: the list is read again as it comes into view. */
async function showMatchesAgain(page: Parameters<typeof id>[0]) {
  await id(page, 'Today').click();
  await id(page, 'Matches').click();
}

test('a World Cup group: the final drawn late, predicted, decided on penalties', async ({
  page,
  backend,
}) => {
  const token = watchToken(page);
  await signUp(page, aPlayer('Carla Cup'));

  // The demo build offers the league and the cup: the Groups screen asks which.
  await id(page, 'Groups').click();
  await expect(text(page, 'Which competition?')).toBeVisible();
  await id(page, `groupsSeason_${cup}`).click();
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
  expect(refused.status).toBe(400);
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
  await showMatchesAgain(page);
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
  await showMatchesAgain(page);
  await expect(id(page, 'listMatchesResultDetail')).toHaveText('a.e.t. 2-2 · 4-3 on penalties');
  await checkScreen(page, 'matches-cup-final');
  await finalRow.click();
  await expect(id(page, 'matchKickOff')).toHaveText('1-1');
  await expect(id(page, 'matchRound')).toHaveText('Final');
  await expect(id(page, 'matchResultDetail')).toHaveText('a.e.t. 2-2 · 4-3 on penalties');
  const own = id(page, 'listMatchUsersScore').filter({ hasText: '1-1' });
  await expect(own).toHaveText(/^1-1 \(\d+\)$/);
  await checkScreen(page, 'match-cup-final');
});
