/*
 * Checks the loader flags together with the error slice, because the two meet in setError:
 * reporting an error lowers every flag. No test preloads any state, so each begins with the splash
 * flag on.
 */
import { setupTestStore } from '../../test/setupStore';
import { actions as errorActions, selectors as errorSelectors } from '../error';
import { actions, selectors } from '.';

describe('loader and error slices', () => {
  it('start with only the splash flag on', () => {
    const state = setupTestStore().store.getState();
    expect(selectors.getGlobalLoader(state)).toBe(true);
    expect(selectors.getLocalLoader(state)).toBe(false);
    expect(selectors.getSwitchLoader(state)).toBe(false);
    expect(errorSelectors.getError(state)).toBeNull();
  });

  it('change one flag per Action', () => {
    const { store } = setupTestStore();
    store.dispatch(actions.setLocalLoader(true));
    store.dispatch(actions.setSwitchLoader(true));
    // The global flag still has its initial true here, as nothing has lowered it yet.
    expect(store.getState().loader.loaders).toEqual({ switch: true, local: true, global: true });
    store.dispatch(actions.setGlobalLoader(false));
    expect(store.getState().loader.loaders).toEqual({ switch: true, local: true, global: false });
  });

  it('record a reported error, hold the last one and switch every loader off', () => {
    const { store, services } = setupTestStore();
    store.dispatch(actions.setLocalLoader(true));
    store.dispatch(errorActions.setError({ message: 'first' }));
    // The state holds one error, so this one replaces 'first', while the recorder below keeps both
    // in the order they were reported.
    store.dispatch(errorActions.setError({ message: '', userInfo: { code: 'wrong-password' } }));

    expect(store.getState().loader.loaders).toEqual({ switch: false, local: false, global: false });
    expect(errorSelectors.getError(store.getState())).toEqual({
      message: '',
      userInfo: { code: 'wrong-password' },
    });
    expect(services.recordedErrors).toEqual([
      { message: 'first' },
      { message: '', userInfo: { code: 'wrong-password' } },
    ]);
  });

  it('keep an error through other Actions until it is reset; a reset without one leaves null', () => {
    const { store } = setupTestStore();
    // Resetting with nothing to reset must be harmless and leave null.
    store.dispatch(errorActions.resetError());
    expect(store.getState().error).toBeNull();
    // An Error instance goes in, but a plain object with its message is held.
    store.dispatch(errorActions.setError(new Error('Network request failed')));
    // An unrelated action in between shows that the error stays until resetError.
    store.dispatch(actions.setLocalLoader(true));
    expect(store.getState().error).toEqual({ message: 'Network request failed' });
    store.dispatch(errorActions.resetError());
    expect(store.getState().error).toBeNull();
  });
});
