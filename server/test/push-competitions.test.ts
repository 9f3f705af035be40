import type { GroupsAnswer, SignInData } from '@pitchwise/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedClient } from '../src/feed/client.js';
import { PushWorker } from '../src/push/worker.js';
import { type FakeFeed, type FakePush, startFakeFeed, startFakePush } from './fakes.js';
import {
  bundleIdentifier,
  call,
  confirmAddress,
  putMatches,
  putTestApp,
  signUp,
  startServer,
  type TestMatch,
  type TestServer,
} from './helpers.js';
import { type Mailbox, startMailbox } from './mailbox.js';
import { startTestPushService, type TestPushService } from './web-push-service.js';

// A build offering a league and a cup: each player hears of the matches of the season their
// active group plays, each message once.

let s: TestServer;
let push: FakePush;
let mailbox: Mailbox;
let feed: FakeFeed;
let browsers: TestPushService;
let worker: PushWorker;
const log = { info: () => undefined, warn: () => undefined, error: () => undefined };

beforeAll(async () => {
  push = await startFakePush();
  mailbox = await startMailbox();
  feed = await startFakeFeed();
  browsers = await startTestPushService();
  s = await startServer({
    FEED_URL: feed.url,
    EXPO_PUSH_URL: push.url,
    SMTP_URL: mailbox.url,
    WEB_ORIGINS: 'http://127.0.0.1:8081',
  });
  await putTestApp(s.app, {
    reminderMinutes: 60,
    seasons: [
      { season: 'test-season', name: 'Test League', kind: 'league' },
      { season: 'cup-2026', name: 'Test Cup', kind: 'cup' },
    ],
  });
  worker = new PushWorker(s.app.game, s.settings.push, log, {
    webPush: s.settings.webPush,
    mail: {
      mailer: s.app.game.mail!.mailer,
      publicUrl: s.settings.publicUrl,
      appUrl: 'http://127.0.0.1:8081',
      secret: s.settings.identitySecret,
    },
  });
});
afterAll(async () => {
  await s.close();
  await push.close();
  await mailbox.close();
  await feed.close();
  await browsers.close();
});
beforeEach(() => {
  push.delivered.length = 0;
  browsers.received.length = 0;
});

const at = (iso: string) => {
  s.clock.now = new Date(iso);
};

// 15 March: London keeps UTC, so the times read as written.
const lions = { id: 301, utcDate: '2026-03-15T15:00:00Z', home: 'Lions', away: 'Tigers' };
const brazil = { id: 401, utcDate: '2026-03-15T15:00:00Z', home: 'Brazil', away: 'Japan' };
const spain = { id: 402, utcDate: '2026-03-15T18:00:00Z', home: 'Spain', away: 'Ghana' };
const finished = (m: TestMatch, result: [number, number]): TestMatch => ({
  ...m,
  status: 'FINISHED',
  result,
});

async function player(
  name: string,
  opts: { device?: boolean; browser?: boolean; mails?: number[]; language?: string },
) {
  const account = await signUp(s.app, name);
  await confirmAddress(s.app, account.email);
  let token = account.token;
  if (opts.language) {
    const again = await call(s.app, 'POST', '/auth/', account.identityToken, {
      language: opts.language,
      bundleIdentifier,
    });
    token = (again.body as SignInData).user.token;
  }
  if (opts.device) {
    const pushToken = `ExponentPushToken[${name.toLowerCase()}]`;
    expect(
      (await call(s.app, 'PUT', '/notifications/', token, { messageToken: pushToken })).status,
    ).toBe(200);
  }
  if (opts.browser) {
    const res = await call(s.app, 'PUT', '/notifications/web-push/', token, {
      ...browsers.subscribe(name.toLowerCase()),
      expirationTime: null,
    });
    expect(res.status).toBe(200);
  }
  for (const nid of opts.mails ?? []) {
    expect((await call(s.app, 'POST', '/notifications/', token, { nid, value: true })).status).toBe(
      200,
    );
  }
  return { ...account, token };
}

async function newGroup(token: string, name: string, season?: string) {
  const res = await call(s.app, 'POST', '/group/', token, { name, ...(season ? { season } : {}) });
  expect(res.status).toBe(200);
  return (res.body as GroupsAnswer).groups.find((g) => g.name === name)!;
}

async function activate(token: string, id: number) {
  expect((await call(s.app, 'PUT', '/group/', token, { id })).status).toBe(200);
}

async function predict(token: string, mid: number, score: string) {
  expect((await call(s.app, 'POST', '/match/', token, { mid, score })).status).toBe(200);
}

/** What the phones and the browsers got: [whose, text, where a tap leads]. */
const delivered = () => [
  ...push.delivered.map((m) => [m.to.replace(/^ExponentPushToken\[(.*)\]$/, '$1'), m.body, m.data]),
  ...browsers.received.map((m) => [m.path.split('/').pop(), m.message.body, m.message.data]),
];
const clear = () => {
  push.delivered.length = 0;
  browsers.received.length = 0;
};

/** One poll of a feed of our season `seasonId`, answering these matches as the feed writes them. */
async function fed(seasonId: string, competition: string, matches: TestMatch[]) {
  feed.byCompetition[competition] = {
    body: {
      matches: matches.map((m) => ({
        id: m.id,
        utcDate: m.utcDate,
        status: m.status ?? 'TIMED',
        homeTeam: { name: m.home },
        awayTeam: { name: m.away },
        score: {
          duration: 'REGULAR',
          fullTime: m.result
            ? { home: m.result[0], away: m.result[1] }
            : { home: null, away: null },
        },
      })),
    },
  };
  const client = new FeedClient(
    s.app.game,
    { ...s.settings.feedSource!, competition, season: '2025', seasonId, pollSeconds: 600 },
    log,
  );
  expect((await client.poll()).outcome.kind).toBe('applied');
}

const noticesTo = (email: string) =>
  mailbox.received.filter((m) => m.to.includes(email) && m.headers['list-unsubscribe']);

describe('notifications of a build with several competitions', () => {
  it('remind of and announce the matches of the season the active group plays, in the player’s language, once', async () => {
    at('2026-03-15T09:00:00Z');
    // Each season fed by a feed of its own.
    await fed('test-season', 'PL', [lions]);
    await fed('cup-2026', 'WC', [brazil, spain]);
    const lea = await player('Lea', { device: true });
    const wil = await player('Wil', { device: true, language: 'de-DE' });
    const mia = await player('Mia', { mails: [4, 5] });
    const ola = await player('Ola', { browser: true, language: 'fr-FR' });
    // No group at all: the build's own season.
    await player('Ned', { device: true });

    const league = await newGroup(lea.token, 'Lea League');
    const cup = await newGroup(wil.token, 'Cup Friends', 'cup-2026');
    for (const member of [lea, mia, ola]) {
      const joined = await call(s.app, 'GET', `/group/?code=${cup.code}`, member.token);
      expect(joined.status).toBe(200);
    }
    await activate(mia.token, cup.id);
    await activate(ola.token, cup.id);
    // Lea tips a cup match while playing the cup, then goes back to her league group.
    await activate(lea.token, cup.id);
    await predict(lea.token, brazil.id, '2-0');
    await activate(lea.token, league.id);
    // The news of the joins goes first.
    await worker.tick();
    clear();

    at('2026-03-15T14:00:30Z');
    await worker.tick();
    expect(delivered().sort()).toEqual([
      ['lea', 'Lions – Tigers kicks off at 15:00.', { screen: 'match', mid: lions.id }],
      ['ned', 'Lions – Tigers kicks off at 15:00.', { screen: 'match', mid: lions.id }],
      ['ola', 'Brazil – Japan commence à 15:00.', { screen: 'match', mid: brazil.id }],
      ['wil', 'Brazil – Japan beginnt um 15:00.', { screen: 'match', mid: brazil.id }],
    ]);
    // The mail lists the rest of the cup's day, and nothing of the league.
    expect(noticesTo(mia.email).map((m) => m.text.split('\n\n')[1])).toEqual([
      '- 15:00 Brazil – Japan\n- 18:00 Spain – Ghana',
    ]);

    // Planned again, nothing goes twice.
    clear();
    at('2026-03-15T14:01:00Z');
    await worker.tick();
    expect(delivered()).toEqual([]);

    await predict(lea.token, lions.id, '1-1');
    await predict(wil.token, brazil.id, '2-0');
    await predict(mia.token, brazil.id, '1-0');
    await predict(ola.token, brazil.id, '0-1');
    await predict(ola.token, spain.id, '1-0');

    // The cup's later kick-off: Wil again, Mia's mail of the day is sent already.
    at('2026-03-15T17:00:30Z');
    await worker.tick();
    expect(delivered()).toEqual([
      ['wil', 'Spain – Ghana beginnt um 18:00.', { screen: 'match', mid: spain.id }],
    ]);
    expect(noticesTo(mia.email)).toHaveLength(1);
    clear();

    // The league's result: only its predictor hears, placed in her league group.
    at('2026-03-15T17:10:00Z');
    await fed('test-season', 'PL', [finished(lions, [1, 1])]);
    await worker.tick();
    expect(delivered()).toEqual([
      ['lea', '4 points today: 1st in Lea League.', { screen: 'leaderboard' }],
    ]);
    clear();

    // The cup's result, from its own feed: the cup group's board counts cup tips only (Lea's
    // league points do not put her ahead); Lea, playing the league, hears her points alone.
    at('2026-03-15T17:20:00Z');
    await fed('cup-2026', 'WC', [finished(brazil, [2, 0]), spain]);
    await worker.tick();
    await worker.tick();
    expect(delivered().sort()).toEqual([
      ['lea', '4 points today.', { screen: 'leaderboard' }],
      ['wil', '4 Punkte heute: Platz 1 in Cup Friends.', { screen: 'leaderboard' }],
    ]);
    const digest = noticesTo(mia.email).slice(1);
    expect(digest.map((m) => m.subject)).toEqual(['Your results of 15 March 2026']);
    expect(digest[0].text).toContain('- Brazil 2–0 Japan – your prediction 1–0:');
    expect(digest[0].text).toContain('3rd in Cup Friends');
    expect(digest[0].text).not.toContain('Lions');

    // Ola waited for the last of her matches that day; Wil, who did not tip it, hears no more.
    clear();
    at('2026-03-15T20:00:00Z');
    await fed('cup-2026', 'WC', [finished(brazil, [2, 0]), finished(spain, [1, 0])]);
    await worker.tick();
    await worker.tick();
    expect(delivered()).toEqual([
      ['ola', '4 points aujourd’hui : 1er dans Cup Friends.', { screen: 'leaderboard' }],
    ]);
  });

  it('reminds a group whose season the build no longer offers of the build’s own matches', async () => {
    at('2026-04-01T09:00:00Z');
    const kai = await player('Kai', { device: true });
    const cup = await newGroup(kai.token, 'Old Cup', 'cup-2026');
    await activate(kai.token, cup.id);
    await putMatches(s.app, [
      { id: 302, utcDate: '2026-04-01T12:00:00Z', home: 'Owls', away: 'Rams' },
    ]);
    await putMatches(
      s.app,
      [{ id: 403, utcDate: '2026-04-01T12:00:00Z', home: 'Peru', away: 'Chad' }],
      'cup-2026',
    );
    await putTestApp(s.app, { reminderMinutes: 60 });
    await worker.tick();
    clear();
    // London is on summer time by then.
    at('2026-04-01T11:00:30Z');
    await worker.tick();
    expect(delivered().filter(([to]) => to === 'kai')).toEqual([
      ['kai', 'Owls – Rams kicks off at 13:00.', { screen: 'match', mid: 302 }],
    ]);
  });
});
