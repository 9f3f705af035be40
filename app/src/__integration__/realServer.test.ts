/**
 * @jest-environment ./src/__integration__/environment.js
 */
// The account, group and prediction Operations against the real game server,
// started on 127.0.0.1 with an in-memory database and the demo season.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { type AuthService, type AuthUser } from '../platform/auth/types';
import { actions as appActions } from '../state/app';
import { actions as groupActions } from '../state/group';
import { actions as matchActions, selectors as matchSelectors } from '../state/match';
import { actions as userActions, selectors as userSelectors } from '../state/user';
import { createFakeServices, testConfig } from '../test/fakeServices';
import { setupTestStore } from '../test/setupStore';

// The limit covers hooks as well as tests. waitFor alone may poll for 45 seconds while the server
// starts, so a limit below that would end beforeAll before its own error could be thrown.
jest.setTimeout(60_000);

/**
 * The declaration emits no code, so the test environment has to supply nodeFetch as a global;
 * without it the next line throws while the module loads.
 */
declare const nodeFetch: typeof globalThis.fetch;
/**
 * Shadows the global fetch, so the polling, the identity calls and the store's services all use
 * the same real HTTP client.
 */
const fetch: typeof globalThis.fetch = nodeFetch;

let server: ChildProcess;
let baseUrl: string;
let dataDir: string;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 lets the operating system pick a free port, which is read back from the address.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolved only in the close callback, so the port is released before the server is told to
      // bind it.
      probe.close(() => done(port));
    });
  });
}

/**
 * The deadline is a point in time, not a duration, and is checked between tries. An answer with an
 * error status counts as not ready, just like a refused connection.
 */
async function waitFor(url: string, deadline = Date.now() + 45_000): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((tick) => setTimeout(tick, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** The identity service over HTTP, the way the app's adapter speaks to it. */
function httpAuth(base: string): AuthService {
  // Held per httpAuth call, so each store built below has its own signed-in identity.
  let currentUser: AuthUser | null = null;
  const call = async (path: string, init: RequestInit = {}) => {
    // The merged headers come after the spread of init and replace its headers. That way the token
    // call adds Authorization without losing Content-Type and Origin.
    const response = await fetch(`${base}/identity${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', Origin: base, ...init.headers },
    });
    // Read before the status check, because a refusal carries its message and code in the JSON
    // body too.
    const body = await response.json();
    // A refusal is thrown as a plain object, not an Error, with the server's code under userInfo.
    if (!response.ok) throw { message: body.message ?? '', userInfo: { code: body.code } };
    return { body, bearer: response.headers.get('set-auth-token') };
  };
  const signIn = async (path: string, payload: object) => {
    const { body, bearer } = await call(path, { method: 'POST', body: JSON.stringify(payload) });
    const user: AuthUser = {
      uid: body.user.id,
      email: body.user.email,
      displayName: body.user.name,
      // Asks for a token at each call, using the bearer of this very sign-in, so a user object
      // kept from an earlier sign-in does not pick up a later one's bearer.
      getIdToken: async () =>
        (await call('/token', { headers: { Authorization: `Bearer ${bearer}` } })).body.token,
    };
    currentUser = user;
    return { user, additionalUserInfo: { isNewUser: false } };
  };
  return {
    get currentUser() {
      return currentUser;
    },
    // Subscribes to nothing and returns an empty unsubscribe function: no identity report ever
    // arrives here, so the Operations must carry the whole sign-in themselves.
    onAuthStateChanged: () => () => undefined,
    signInWithEmailAndPassword: (email, password) => signIn('/sign-in/email', { email, password }),
    // A sign-up brings no session: the app signs in next, as its adapter does.
    createUserWithEmailAndPassword: async (email, password) => {
      await call('/sign-up/email', {
        method: 'POST',
        body: JSON.stringify({ email, password, name: email.split('@')[0] }),
      });
      const signedIn = await signIn('/sign-in/email', { email, password });
      // The later key overrides the false that signIn sets.
      return { ...signedIn, additionalUserInfo: { isNewUser: true } };
    },
    signInWithCredential: () => Promise.reject(new Error('not used here')),
    googleCredential: (idToken) => ({ providerId: 'google', idToken }),
    appleCredential: (idToken) => ({ providerId: 'apple', idToken }),
    signOut: async () => {
      currentUser = null;
    },
    requestPasswordReset: () => Promise.reject(new Error('not used here')),
    sendVerificationEmail: () => Promise.reject(new Error('not used here')),
    changeEmail: () => Promise.reject(new Error('not used here')),
    signInMethods: () => Promise.reject(new Error('not used here')),
    deleteAccount: () => Promise.reject(new Error('not used here')),
  };
}

/**
 * Call it only inside a test: baseUrl is set in beforeAll. Each call gives a new store and
 * identity, but the server and its database are shared, which is why the tests register different
 * addresses.
 */
function storeForRealServer() {
  const services = createFakeServices({
    fetch: (input, init) => fetch(input, init),
    Config: { ...testConfig, BACKEND_URL: baseUrl },
    auth: httpAuth(baseUrl),
  });
  return setupTestStore(undefined, services).store;
}

beforeAll(async () => {
  const port = await freePort();
  dataDir = resolve(tmpdir(), `pitchwise-app-it-${port}`);
  baseUrl = `http://127.0.0.1:${port}`;
  // The fixed settings follow process.env, so they win over variables of the developer's shell.
  // Ignoring stdio leaves no pipe that could fill up and stall the server.
  server = spawn(resolve(__dirname, '../../../node_modules/.bin/tsx'), ['src/server.ts'], {
    cwd: resolve(__dirname, '../../../server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: 'sqlite::memory:',
      DATA_DIR: dataDir,
      SEED: 'demo',
      SIGNIN_RATE_LIMIT: 'off',
      LOG_LEVEL: 'silent',
    },
    stdio: 'ignore',
  });
  await waitFor(`${baseUrl}/apps/?bundleIdentifier=com.pitchwise.app`);
});

afterAll(async () => {
  // A process that has already ended would not emit "exit" again, and waiting for it would hang.
  // The listener is attached before the signal for the same reason.
  if (server && server.exitCode === null) {
    const exited = new Promise((done) => server?.once('exit', done));
    server.kill('SIGTERM');
    await exited;
  }
  // Removed after the exit, when the server can no longer write there; force accepts a directory
  // that was never created.
  rmSync(dataDir, { recursive: true, force: true });
});

it('signs up, creates a group, predicts a coming match and sees the prediction', async () => {
  const store = storeForRealServer();
  await store.dispatch(appActions.setApp());
  expect(store.getState().app.urlScheme).toBe('pitchwise');

  await store.dispatch(userActions.registerUser('Ada', 'ada@example.com', 'secret1'));
  expect(store.getState().error).toBeNull();
  const user = userSelectors.getUser(store.getState());
  expect(user).toMatchObject({ name: 'Ada', email: 'ada@example.com', gid: 0 });
  expect(store.getState().match.matches.length).toBeGreaterThan(0);

  await store.dispatch(groupActions.createGroup('Friends'));
  expect(store.getState().error).toBeNull();
  const [group] = store.getState().group.groups;
  expect(group).toMatchObject({ name: 'Friends', uid: user?.uid });
  expect(group.code.length).toBeGreaterThanOrEqual(6);
  // Activates the group only if creating it has not already done so; the check after it holds for
  // both ways.
  if (userSelectors.getUser(store.getState())?.gid !== group.id) {
    await store.dispatch(groupActions.activateGroup(group.id));
  }
  expect(userSelectors.getUser(store.getState())?.gid).toBe(group.id);

  const coming = store
    .getState()
    .match.matches.find((match) => !matchSelectors.hasMatchBegun(match));
  expect(coming).toBeDefined();
  await store.dispatch(matchActions.saveMatchResult(coming!.id, '2', '1'));
  expect(store.getState().error).toBeNull();
  const saved = matchSelectors.getMatch(coming!.id)(store.getState());
  // The array must match in full, so exactly one prediction is expected, with the goals "2" and
  // "1" joined as "2-1".
  expect(saved?.users).toEqual([
    expect.objectContaining({ uid: user?.uid, name: 'Ada', score: '2-1' }),
  ]);
});

it('shows the server refusal of a prediction for a match that has begun', async () => {
  const store = storeForRealServer();
  await store.dispatch(appActions.setApp());
  await store.dispatch(userActions.registerUser('Bo', 'bo@example.com', 'secret1'));
  await store.dispatch(groupActions.createGroup('Late'));
  expect(store.getState().error).toBeNull();
  const gid = store.getState().group.groups[0].id;
  if (userSelectors.getUser(store.getState())?.gid !== gid) {
    await store.dispatch(groupActions.activateGroup(gid));
  }
  const begun = store.getState().match.matches.find((match) => matchSelectors.hasMatchBegun(match));
  expect(begun).toBeDefined();
  await store.dispatch(matchActions.saveMatchResult(begun!.id, '1', '0'));
  // Asks only for some readable word, so the server may change its wording.
  expect(store.getState().error?.message).toEqual(expect.stringMatching(/\w+/));
  // A refusal must also switch the local loader off, or the view would go on waiting.
  expect(store.getState().loader.loaders.local).toBe(false);
});
