/*
 * Tests the tracker and the route lookup on plain state objects, with no navigator rendered. The
 * tab helper builds a tab state from names: a list becomes a nested stack whose last entry is
 * active, and null stands for a tab without a state of its own.
 */
import { getActiveRouteName, type NavigationStateLike } from '../activeRoute';
import { createScreenTracker } from '../screenTracker';

// Signed-in states: a tab route holding its stack's state.
const tab = (index: number, tabs: [string, string[] | null][]): NavigationStateLike => ({
  index,
  routes: tabs.map(([name, stack]) => ({
    name,
    ...(stack
      ? { state: { index: stack.length - 1, routes: stack.map((screen) => ({ name: screen })) } }
      : {}),
  })),
});

describe('screen-view tracker', () => {
  it('reports changes of the visible screen, never the first one nor a repeat', () => {
    const views: string[] = [];
    const tracker = createScreenTracker((view) => {
      expect(view.screen_class).toBe(view.screen_name);
      views.push(view.screen_name);
    });

    tracker.start(
      tab(0, [
        ['Today', ['Today']],
        ['Matches', null],
      ]),
    );
    tracker.change(
      tab(0, [
        ['Today', ['Today', 'Match']],
        ['Matches', null],
      ]),
    );
    // A tab not shown before is named by its own route.
    tracker.change(
      tab(1, [
        ['Today', ['Today', 'Match']],
        ['Matches', null],
      ]),
    );
    // The tab stays the same but its stack now has Match on top, so the name changes and is
    // reported.
    tracker.change(
      tab(1, [
        ['Today', ['Today', 'Match']],
        ['Matches', ['Matches', 'Match']],
      ]),
    );
    // Match of one tab to Match of the other: the same name.
    tracker.change(
      tab(0, [
        ['Today', ['Today', 'Match']],
        ['Matches', ['Matches', 'Match']],
      ]),
    );
    // The first tab's stack has gone back to its root, so the name changes from Match to Today.
    tracker.change(
      tab(0, [
        ['Today', ['Today']],
        ['Matches', ['Matches', 'Match']],
      ]),
    );

    // One start and five changes give four views: the start on Today is silent, and so is the
    // switch between tabs that both show Match.
    expect(views).toEqual(['Match', 'Matches', 'Match', 'Today']);
  });

  it('starts afresh with each container', () => {
    const views: string[] = [];
    const report = (view: { screen_name: string }) => views.push(view.screen_name);
    const signedOut = createScreenTracker(report);
    signedOut.start({ index: 0, routes: [{ name: 'Start' }] });
    signedOut.change({ index: 1, routes: [{ name: 'Start' }, { name: 'Login' }] });

    // The new tracker knows nothing of Login. Its start on Today is silent, and the change that
    // follows is a repeat, so only the first tracker's view is in the list.
    const signedIn = createScreenTracker(report);
    signedIn.start(tab(0, [['Today', ['Today']]]));
    signedIn.change(tab(0, [['Today', ['Today']]]));
    expect(views).toEqual(['Login']);
  });
});

describe('getActiveRouteName', () => {
  it('follows nested states down to the innermost active screen', () => {
    const state = {
      index: 0,
      routes: [
        { name: 'Today', state: { index: 1, routes: [{ name: 'Today' }, { name: 'Match' }] } },
        { name: 'Matches' },
      ],
    };
    expect(getActiveRouteName(state)).toBe('Match');
    // With the outer index at 1 the active route is Matches, which has no nested state and so
    // gives its own name.
    expect(getActiveRouteName({ ...state, index: 1 })).toBe('Matches');
  });
});
