/*
 * Renders the whole group screen against a scripted backend and checks how a group's rules,
 * questions and activity appear to a member and to the owner. The render helper puts the group in
 * the store and registers the answers. A test then settles so the first requests land, opens a
 * tab, settles again, and reads the screen or the recorded requests. Ownership depends on the
 * stored group's uid: 'auth-uid-1' is the signed-in player, another value makes that player a
 * plain member. Request bodies are compared as closely as the test's subject needs, because what
 * is left out matters as much as what is sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ActivityEntry, Group, Question } from '@pitchwise/contract';
import type { GroupsScreenProps } from '../../../app/navigation/types';
import type { RootState } from '../../../app/store';
import { aGroup, anAppConfig, aPlayer, aTeam, aUser } from '../../../test/factories';
import { createFakeServices, fakeAuth, fakeAuthUser } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { GroupScreen } from '..';

/**
 * Shared by the stored group and the activity test. The expected sentences spell these numbers
 * out, so changing one here means changing the texts below as well.
 */
const rules = { exact: 4, difference: 3, tendency: 2, closeMinutes: 15, jokers: 2 };

/**
 * Builds an open, unanswered choice question. The id 9 reappears at the end of the test ids, as in
 * 'questionOption-9-1'. Overrides are spread last, so even an explicit undefined replaces a
 * default; the team question uses this to drop its options.
 */
const question = (overrides: Partial<Question> = {}): Question => ({
  id: 9,
  gid: 4,
  text: 'Who goes down?',
  kind: 'choice',
  options: ['Reds', 'Blues'],
  points: 5,
  closesAt: '2030-05-01T12:00:00.000Z',
  closed: false,
  answered: 0,
  ...overrides,
});

/**
 * Takes the uid of the group's owner and a map from "METHOD path" to the body to answer with. The
 * result carries the render utilities, including the backend with its recorded requests, plus the
 * props, so that navigation calls can be checked.
 */
function render(owner: string, answers: Record<string, unknown> = {}) {
  const group = aGroup({ id: 4, name: 'Sunday League', uid: owner, rules });
  const services = createFakeServices({ auth: { ...fakeAuth(), currentUser: fakeAuthUser() } });
  services.backend.on('GET /teams/', { body: [aTeam()] });
  services.backend.on('GET /players/', { body: { players: [aPlayer()], selectedPlayer: [] } });
  services.backend.on('GET /scores/history', { body: { matchdays: [], members: [] } });
  // Each value becomes the body of a plain answer. A test that needs an error status has to
  // register that route itself on the returned backend, as the refused edit does.
  for (const [route, body] of Object.entries(answers)) services.backend.on(route, { body });
  // The group passed through navigation carries uid '0' whoever owns it, while the stored copy has
  // the real owner. The owner's tools in these tests therefore have to come from the stored group.
  const props = {
    navigation: { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() },
    route: { key: 'Group', name: 'Group', params: { group: { ...group, uid: '0' } as Group } },
  } as unknown as GroupsScreenProps<'Group'>;
  const config = anAppConfig();
  // The configuration is in the store before the first render, so the screen does not start
  // without its settings.
  const preloaded: Partial<RootState> = {
    user: { register: false, user: aUser({ gids: [4], gid: 4 }) },
    group: { groups: [group], code: '', showJoin: false },
    app: {
      id: config.id,
      urlScheme: config.urlScheme,
      config: config.config,
      message: null,
      backgroundMode: false,
      disableBackgroundMode: false,
    },
  };
  return { ...renderWithProviders(<GroupScreen {...props} />, { services, preloaded }), props };
}

describe('Group screen rules, questions and activity', () => {
  // The owner is any uid other than the signed-in one. The sentence joins the five rules in a
  // fixed order, and the missing settings button shows that reading the rules does not bring the
  // right to change them.
  it('tells members the rules in words; only the owner gets to change them', async () => {
    render('someone-else');
    await settle();
    expect(screen.getByTestId('groupRules')).toHaveTextContent(
      'Exact score 4 · goal difference 3 · winner 2 · closes 15 minutes before kick-off · 2 jokers',
    );
    expect(screen.queryByTestId('groupButtonSettings')).toBeNull();
  });

  it('opens the rules screen for the owner', async () => {
    // This uid is the one the fake signed-in user has, which turns the same screen into the
    // owner's.
    const { props } = render('auth-uid-1');
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonSettings'));
    // The rules screen is handed the group's id and not the group, so the expected parameters
    // contain nothing else.
    expect(props.navigation.navigate).toHaveBeenCalledWith('GroupSettings', { id: 4 });
  });

  it('lists the questions and sends a member’s choice', async () => {
    // What the server sends back after the choice: the same question, now with the player's own
    // answer and a count of one.
    const answered = question({ answer: 'Blues', answered: 1 });
    const { backend } = render('someone-else', {
      'GET /group/questions': { questions: [question()] },
      'PUT /group/questions/answer/': { questions: [answered] },
    });
    // Lets the requests made on mounting finish before the tab is pressed; the settle after the
    // press covers whatever opening the tab starts.
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonQuestions'));
    await settle();
    expect(screen.getByText('Who goes down?')).toBeTruthy();
    // A member gets no owner's tools.
    expect(screen.queryByTestId('questionsButtonAdd')).toBeNull();
    expect(screen.queryByTestId('questionButtonClose-9')).toBeNull();
    // The test id holds the question's id and then the option's index, counted from zero, so 9-1
    // is 'Blues'.
    fireEvent.press(screen.getByTestId('questionOption-9-1'));
    await settle();
    // Comparing the full list of PUT bodies also proves that one press sends one request. The
    // answer travels as the option's text and not as its index.
    expect(backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { qid: 9, answer: 'Blues' },
    ]);
    expect(screen.getByTestId('questionOwnAnswer-9')).toHaveTextContent('Your answer: Blues');
  });

  it('shows a closed question’s answers, its result and a deletion’s reason', async () => {
    // Question 9 is closed and settled, with everybody's answers. Question 10 is marked deleted
    // but keeps the default open state and options, so the two cases can be told apart in one
    // list.
    render('someone-else', {
      'GET /group/questions': {
        questions: [
          question({
            closed: true,
            answered: 2,
            answers: [
              { uid: 'u1', name: 'Ada', answer: 'Blues', points: 5 },
              { uid: 'u2', name: 'Bob', answer: 'Reds', points: 0 },
            ],
            result: 'Blues',
          }),
          question({
            id: 10,
            text: 'Top scorer goals?',
            deleted: { reason: 'Asked twice', at: '' },
          }),
        ],
      },
    });
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonQuestions'));
    await settle();
    expect(screen.getByTestId('questionResult-9')).toHaveTextContent('Right answer: Blues');
    // An answer reads as name, choice and the points earned in brackets: Ada matched the result
    // and got the question's 5, Bob got 0.
    expect(screen.getByText('Ada: Blues (5)')).toBeTruthy();
    expect(screen.getByText('Bob: Reds (0)')).toBeTruthy();
    expect(screen.getByTestId('questionDeleted-10')).toHaveTextContent('Deleted: Asked twice');
    // Question 10 still has 'Reds' and 'Blues' in its data, so the missing option button is due to
    // the deletion mark and not to an empty list.
    expect(screen.queryByTestId('questionOption-10-0')).toBeNull();
  });

  it('lets the owner add a choice question', async () => {
    const { backend } = render('auth-uid-1', {
      'GET /group/questions': { questions: [] },
      'POST /group/questions/': { questions: [question()] },
    });
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonQuestions'));
    await settle();
    // Only the text and the options are typed. The kind 'choice' and the 5 points expected below
    // are what the form starts with.
    fireEvent.changeText(screen.getByTestId('questionsInputText'), 'Who goes down?');
    // The options are one text field; the form splits it at the comma and drops the space, giving
    // ['Reds', 'Blues'].
    fireEvent.changeText(screen.getByTestId('questionsInputOptions'), 'Reds, Blues');
    fireEvent.press(screen.getByTestId('questionsButtonAdd'));
    await settle();
    const sent = backend.requests.find((r) => r.method === 'POST')?.body as Record<string, unknown>;
    // The closing time depends on the clock, so it is left out of this partial match and checked
    // on its own as lying in the future. The id is the group's, since the question has none yet.
    expect(sent).toMatchObject({
      id: 4,
      text: 'Who goes down?',
      kind: 'choice',
      options: ['Reds', 'Blues'],
      points: 5,
    });
    expect(Date.parse(sent.closesAt as string)).toBeGreaterThan(Date.now());
  });

  it('offers the season’s clubs for a team question and settles it from the season', async () => {
    // Without options of its own, the question has to take its choices from the clubs loaded
    // through the teams route.
    const team = question({ id: 11, kind: 'team', options: undefined, text: 'Champion?' });
    // Two copies of the question: 11 is open and can be answered, 12 is closed and can be settled.
    // Different ids keep their buttons apart.
    const { backend } = render('auth-uid-1', {
      'GET /group/questions': { questions: [team, { ...team, id: 12, closed: true }] },
      'PUT /group/questions/resolve/': {
        questions: [{ ...team, closed: true, result: 'Arsenal' }],
      },
    });
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonQuestions'));
    await settle();
    // The open one is answered with a club of the season, as the picks list them.
    expect(screen.getByTestId('questionOption-11-0')).toHaveTextContent('Arsenal');
    // A free text field would allow a name that matches no club, so it must be absent while the
    // clubs are offered as buttons.
    expect(screen.queryByTestId('questionInputAnswer-11')).toBeNull();
    fireEvent.press(screen.getByTestId('questionButtonSettleSeason-12'));
    await settle();
    // The body names just the question. No result is sent, which leaves finding the right club to
    // the server.
    expect(
      backend.requests.filter((r) => r.path === '/group/questions/resolve/').map((r) => r.body),
    ).toEqual([{ qid: 12 }]);
  });

  // Editing needs three things at once: being the owner, no answers yet, and a question still
  // open. The first three rows each break one of them and the last meets all three. Jest fills
  // $who and $offered in the title from the row.
  it.each([
    { who: 'a member', owner: 'someone-else', shown: question(), offered: false },
    {
      who: 'the owner, once answered',
      owner: 'auth-uid-1',
      shown: question({ answered: 1 }),
      offered: false,
    },
    {
      who: 'the owner, once closed',
      owner: 'auth-uid-1',
      shown: question({ closed: true }),
      offered: false,
    },
    { who: 'the owner, while unanswered', owner: 'auth-uid-1', shown: question(), offered: true },
  ])('offers editing a question to $who: $offered', async ({ owner, shown, offered }) => {
    render(owner, { 'GET /group/questions': { questions: [shown] } });
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonQuestions'));
    await settle();
    // The query returns null for a missing button, so comparing it with null gives a boolean that
    // fits both outcomes.
    expect(screen.queryByTestId('questionButtonEdit-9') !== null).toBe(offered);
  });

  it('lets the owner edit an unanswered question, sending only what changed', async () => {
    // The question as the server returns it after the save; the points stay at 5.
    const edited = question({ text: 'Who goes up?', options: ['Reds', 'Greens'] });
    const { backend } = render('auth-uid-1', {
      'GET /group/questions': { questions: [question()] },
      'PUT /group/questions/': { questions: [edited] },
    });
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonQuestions'));
    await settle();
    // The label includes the question's text, in curly quotes, so that a screen reader can tell
    // the edit buttons of several questions apart.
    fireEvent.press(screen.getByLabelText('Edit the question “Who goes down?”'));
    // The form starts from the question as it stands.
    expect(screen.getByTestId('questionInputEditOptions-9').props.value).toBe('Reds, Blues');
    // Input values are text, hence '5' for the number 5, just as the options are joined back into
    // one comma-separated string.
    expect(screen.getByTestId('questionInputEditPoints-9').props.value).toBe('5');
    fireEvent.changeText(screen.getByTestId('questionInputEditText-9'), 'Who goes up?');
    fireEvent.changeText(screen.getByTestId('questionInputEditOptions-9'), 'Reds, Greens');
    fireEvent.press(screen.getByTestId('questionButtonEditSave-9'));
    await settle();
    // The question's id is there to identify it. Points and closing time were not touched, so they
    // must be missing from the body instead of being sent with their old values.
    expect(backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { qid: 9, text: 'Who goes up?', options: ['Reds', 'Greens'] },
    ]);
    // A successful save closes the form, and the list then shows the new text and options.
    expect(screen.queryByTestId('questionEdit-9')).toBeNull();
    expect(screen.getByText('Who goes up?')).toBeTruthy();
    expect(screen.getByTestId('questionOption-9-1')).toHaveTextContent('Greens');
  });

  it('keeps the edit as typed under the reason when the server refuses it', async () => {
    const { backend } = render('auth-uid-1', {
      'GET /group/questions': { questions: [question()] },
    });
    // Registered after rendering because the helper can only set bodies. That is early enough, as
    // the route is not called until the save button is pressed.
    backend.on('PUT /group/questions/', {
      status: 409,
      body: { message: 'Somebody has answered this question: it can no longer be changed.' },
    });
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonQuestions'));
    await settle();
    fireEvent.press(screen.getByTestId('questionButtonEdit-9'));
    fireEvent.changeText(screen.getByTestId('questionInputEditPoints-9'), '8');
    // The closing time is edited as a number of days, but it is sent as a date in closesAt.
    fireEvent.changeText(screen.getByTestId('questionInputEditDays-9'), '3');
    fireEvent.press(screen.getByTestId('questionButtonEditSave-9'));
    await settle();
    const sent = backend.requests.find((r) => r.method === 'PUT')?.body as Record<string, unknown>;
    expect(sent).toMatchObject({ qid: 9, points: 8 });
    // The partial match above would accept extra fields. Comparing the sorted keys shows that the
    // untouched text and options were not sent; sorting makes the order of the keys irrelevant.
    expect(Object.keys(sent).sort()).toEqual(['closesAt', 'points', 'qid']);
    expect(Date.parse(sent.closesAt as string)).toBeGreaterThan(Date.now());
    expect(screen.getByText(/can no longer be changed/)).toBeTruthy();
    // After the 409 the form stays open with the typed 8, not the stored 5, so the owner does not
    // lose the edit.
    expect(screen.getByTestId('questionInputEditPoints-9').props.value).toBe('8');
  });

  it('tells the activity in words, a deleted player as a former one', async () => {
    const at = '2027-01-05T10:00:00.000Z';
    // One entry for each of three kinds. The old rules differ from the new ones in closing time
    // and jokers, both set to zero, because zero has its own wording: 'closes at kick-off' and 'no
    // jokers'.
    const activity: ActivityEntry[] = [
      {
        id: 3,
        kind: 'settings',
        at,
        actor: 'Ada',
        rulesFrom: { ...rules, closeMinutes: 0, jokers: 0 },
        rulesTo: rules,
      },
      { id: 2, kind: 'removed', at, actor: 'Ada', subject: '' },
      {
        id: 1,
        kind: 'correction',
        at,
        match: 'Lions - Tigers',
        scoreFrom: '2-1',
        scoreTo: '2-2',
        players: 3,
      },
    ];
    render('someone-else', { 'GET /group/activity': { activity } });
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonActivity'));
    await settle();
    const entries = screen.getAllByTestId('groupActivityEntry');
    expect(entries).toHaveLength(3);
    // Both rule sets are written out in full around the arrow, including the three values that did
    // not change.
    expect(
      screen.getByText(
        'Ada changed the rules: Exact score 4 · goal difference 3 · winner 2 · closes at kick-off · no jokers → Exact score 4 · goal difference 3 · winner 2 · closes 15 minutes before kick-off · 2 jokers',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Ada removed A former player')).toBeTruthy();
    // A correction has no actor; it names the match, the old and new score, and how many players
    // in the group had their points moved.
    expect(
      screen.getByText(
        'The result of Lions - Tigers was corrected from 2-1 to 2-2: points moved for 3 in the group',
      ),
    ).toBeTruthy();
  });
});
