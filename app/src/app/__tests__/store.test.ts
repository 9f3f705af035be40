/*
 * Runs the store from the test setup through its two kinds of dispatch: plain Actions, which go to
 * the slices, and Operations, functions the store calls with dispatch, getState and the Services.
 */
import { type Operation } from '../store';
import { setupTestStore } from '../../test/setupStore';
import { actions as app } from '../../state/app';
import { actions as loader } from '../../state/loader';

describe('the Store', () => {
  it('hands every slice the same state object back for an Action it does not handle', () => {
    const { store } = setupTestStore();
    const before = store.getState();
    store.dispatch(loader.setLocalLoader(true));
    const after = store.getState();
    // Without this check the loop below would also pass if the dispatch had changed nothing at
    // all.
    expect(after.loader).not.toBe(before.loader);
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      if (key !== 'loader') expect(after[key]).toBe(before[key]);
    }
  });

  it('runs an Operation with dispatch, getState and Services and returns its result', async () => {
    const { store, services } = setupTestStore();
    const seen: unknown[] = [];
    const operation: Operation<Promise<string>> = async (dispatch, getState, extra) => {
      seen.push(getState().app.backgroundMode, extra);
      dispatch(app.setBackgroundMode(true));
      seen.push(getState().app.backgroundMode);
      return 'done';
    };
    await expect(store.dispatch(operation)).resolves.toBe('done');
    // The false was read before the inner dispatch and the true after it, so a dispatch inside an
    // Operation takes effect before its next line.
    expect(seen).toEqual([false, services, true]);
  });

  it('returns a plain Action from dispatch', () => {
    const { store } = setupTestStore();
    const action = loader.setGlobalLoader(false);
    expect(store.dispatch(action)).toBe(action);
  });
});
