/*
 * Checks the app slice of the store through its public actions and selectors, against a faked
 * backend. The first groups follow the configuration request: what is sent, how an answer replaces
 * the stored state, and what remains after a failure or an incomplete answer. The later ones check
 * the state before any answer and the switch that makes background changes be ignored. Each test
 * builds its own store, so nothing carries over between them.
 */
import { type AppConfig } from '@pitchwise/contract';
import { testConfig } from '../../test/fakeServices';
import { setupTestStore } from '../../test/setupStore';
import { actions, selectors } from '.';

/**
 * Chosen to differ from the initial state, for example id 7 instead of 0, limit 50 instead of 0
 * and register off instead of on, so a value that was not taken over shows up.
 */
const answer: AppConfig = {
  id: 7,
  urlScheme: 'pitchwise',
  message: '{"headline":"Hi","message":"Season starts"}',
  config: {
    limit: 50,
    search: 2,
    sorting: 'date-asc',
    filter: { active: 'interval', interval: { start: -7, end: 7 }, coming: { days: 7 } },
    features: {
      login: true,
      register: false,
      group: true,
      invite: true,
      match: true,
      join: true,
      meta: true,
    },
  },
};

describe('setApp', () => {
  it('asks for this build without a token and installs the answer whole', async () => {
    const { store, backend } = setupTestStore();
    backend.on('GET /apps/', { body: answer });
    await store.dispatch(actions.setApp());

    const [sent] = backend.requests;
    expect(sent.url).toBe('https://api.test/apps/?bundleIdentifier=com.pitchwise.app');
    // The operation passes a token of null, which must leave the header out altogether and not
    // send it empty.
    expect(sent.headers).not.toHaveProperty('X-Auth-Token');
    expect(sent.headers['Content-Type']).toBe('application/json');
    // Compares the complete slice, so the two background flags are also shown to survive a new
    // configuration.
    expect(store.getState().app).toEqual({
      id: 7,
      urlScheme: 'pitchwise',
      message: answer.message,
      config: answer.config,
      backgroundMode: false,
      disableBackgroundMode: false,
    });
    // A successful setApp leaves the global loader on, so whatever runs after it has to end it.
    // The failure case below expects all three loaders off.
    expect(store.getState().loader.loaders.global).toBe(true);
  });

  it('keeps the configuration it had, reports the failure and still ends normally', async () => {
    const { store, backend, services } = setupTestStore();
    backend.on('GET /apps/', { body: answer });
    await store.dispatch(actions.setApp());
    // Registering the same route again replaces its answer: the first call succeeds and fills the
    // state, the second one fails.
    backend.on('GET /apps/', { status: 503, body: { message: 'Down for maintenance.' } });

    // The promise resolves even on a 503, so callers cannot learn of the failure by catching; they
    // have to read the error state.
    await expect(store.dispatch(actions.setApp())).resolves.toBeUndefined();
    expect(store.getState().app.config).toEqual(answer.config);
    expect(store.getState().error).toEqual({ message: 'Down for maintenance.' });
    expect(store.getState().loader.loaders).toEqual({ switch: false, local: false, global: false });
    expect(services.recordedErrors).toHaveLength(1);
  });

  it('removes the announcement when the answer has none', async () => {
    // The given slice has to be complete, so the defaults are copied from a throwaway store and
    // only the message is changed.
    const { store, backend } = setupTestStore({
      app: { ...setupTestStore().store.getState().app, message: '{"headline":"x"}' },
    });
    backend.on('GET /apps/', { body: { ...answer, message: null } });
    await store.dispatch(actions.setApp());
    // The old text has to give way to null; keeping it would show an announcement the backend has
    // withdrawn.
    expect(selectors.getMessage(store.getState())).toBeNull();
  });
});

describe('an answer without a configuration record', () => {
  it('replaces the defaults and reads every feature as off instead of failing', async () => {
    const { store, backend } = setupTestStore();
    // With no config in the answer the reducer stores undefined over the defaults. getFeatures
    // then falls back to its own set with all seven switches off, instead of failing on the
    // missing record.
    backend.on('GET /apps/', { body: { id: 7, urlScheme: 'pitchwise', message: null } });
    await store.dispatch(actions.setApp());
    expect(store.getState().error).toBeNull();
    expect(Object.values(selectors.getFeatures(store.getState()))).toEqual(Array(7).fill(false));
  });
});

describe('the configuration before the first answer', () => {
  it('has every feature on except the season picks, and no list limit', () => {
    // No request is made here, so these are the values the screens work with until the first
    // answer arrives.
    const { store } = setupTestStore();
    expect(selectors.getFeatures(store.getState())).toEqual({
      login: true,
      register: true,
      group: true,
      invite: true,
      match: true,
      join: true,
      meta: false,
    });
    expect(store.getState().app.config.limit).toBe(0);
  });

  it('reads the backend base URL from the build configuration, without a trailing slash', () => {
    // The argument is a build configuration, not the store's state as with the other selectors.
    expect(selectors.getUrl({ ...testConfig, BACKEND_URL: 'https://api.test/' })).toBe(
      'https://api.test',
    );
  });
});

describe('background mode', () => {
  it('follows the app state unless it is disabled', () => {
    const { store } = setupTestStore();
    store.dispatch(actions.setBackgroundMode(true));
    expect(selectors.getBackgroundMode(store.getState())).toBe(true);

    store.dispatch(actions.setBackgroundMode(false));
    // From here setBackgroundMode returns before dispatching anything, so the true that follows is
    // dropped and the mode stays false.
    store.dispatch(actions.setDisableBackgroundMode(true));
    store.dispatch(actions.setBackgroundMode(true));
    expect(selectors.getBackgroundMode(store.getState())).toBe(false);

    // Lifting the block does not replay the dropped change, so the mode has to be reported again
    // to become true.
    store.dispatch(actions.setDisableBackgroundMode(false));
    store.dispatch(actions.setBackgroundMode(true));
    expect(selectors.getBackgroundMode(store.getState())).toBe(true);
  });
});
