import {
  aPlayer,
  checkScreen,
  createGroup,
  expect,
  signUp,
  test,
  watchToken,
  id,
  text,
} from '../support/fixtures';
import { comingMatch, listMatches, openMatch } from '../support/season';

test('the owner sets the rules, plays a joker, asks a question and reads the log', async ({
  page,
  backend,
}) => {
  const token = watchToken(page);
  await signUp(page, aPlayer('Rita Rules'));
  const group = await createGroup(page, 'Sunday League');

  // The owner's last open button shows the member view, with the rules and their button.
  await id(page, 'listGroupsButtonNavigate').last().click();
  await expect(id(page, 'groupRules')).toHaveText(
    'Exact score 4 · goal difference 3 · winner 2 · closes at kick-off · no jokers',
  );
  await id(page, 'groupButtonSettings').click();
  await expect(id(page, 'groupSettingsNotice')).toBeVisible();
  // Out of order first: the server's reason shows and nothing is saved.
  await id(page, 'groupSettingsInputTendency').fill('5');
  await id(page, 'groupSettingsButtonSave').click();
  await expect(
    text(page, 'goal difference at least as many as the winner', { exact: false }),
  ).toBeVisible();
  await id(page, 'groupSettingsInputTendency').fill('1');
  await id(page, 'groupSettingsInputExact').fill('5');
  await id(page, 'groupSettingsInputCloseMinutes').fill('15');
  await id(page, 'groupSettingsInputJokers').fill('2');
  await id(page, 'groupSettingsButtonSave').click();
  await expect(id(page, 'groupSettingsSaved')).toBeVisible();
  const rules =
    'Exact score 5 · goal difference 3 · winner 1 · closes 15 minutes before kick-off · 2 jokers';
  await expect(id(page, 'groupSettingsRules')).toHaveText(rules);
  await checkScreen(page, 'group-settings');
  await id(page, 'buttonBack').click();
  await expect(id(page, 'groupRules')).toHaveText(rules);

  // A joker on a coming match doubles its points in the group.
  const match = comingMatch(await listMatches(backend, token()));
  await openMatch(page, match);
  await expect(id(page, `matchClosing-${group.id}`)).toBeVisible();
  const joker = id(page, `matchButtonJoker-${group.id}`);
  await expect(joker).toHaveText('Double points in Sunday League');
  await joker.click();
  await expect(id(page, `matchJokerPlayed-${group.id}`)).toBeVisible();
  await expect(joker).toHaveText('Take back the joker in Sunday League');
  await checkScreen(page, 'match-joker');

  // A question, answered by its own owner, who is a member too.
  // The Groups tab comes back to the group where it was left.
  await id(page, 'Groups').click();
  await id(page, 'groupButtonQuestions').click();
  await id(page, 'questionsInputText').fill('Who goes down?');
  await id(page, 'questionsInputOptions').fill('Reds, Blues, Greens');
  await id(page, 'questionsButtonAdd').click();
  await expect(text(page, 'Who goes down?')).toBeVisible();
  const qid = (
    (await backend.call('GET', `/group/questions?gid=${group.id}`, token())).body as {
      questions: { id: number }[];
    }
  ).questions[0].id;
  // Unanswered, the owner may still reword it.
  await id(page, `questionButtonEdit-${qid}`).click();
  await id(page, `questionInputEditText-${qid}`).fill('Who goes down first?');
  await id(page, `questionButtonEditSave-${qid}`).scrollIntoViewIfNeeded();
  await checkScreen(page, 'group-question-edit');
  await id(page, `questionButtonEditSave-${qid}`).click();
  await expect(text(page, 'Who goes down first?')).toBeVisible();
  await id(page, `questionOption-${qid}-1`).click();
  await expect(id(page, `questionOwnAnswer-${qid}`)).toHaveText('Your answer: Blues');
  // Once answered it is locked.
  await expect(id(page, `questionButtonEdit-${qid}`)).toHaveCount(0);
  await checkScreen(page, 'group-questions');

  await id(page, 'groupButtonActivity').click();
  await expect(text(page, 'Rita Rules asked: Who goes down?')).toBeVisible();
  await expect(text(page, 'Rita Rules changed the rules', { exact: false })).toBeVisible();
  await checkScreen(page, 'group-activity');
});
