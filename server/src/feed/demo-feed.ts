// The demo's own results feed: the demo's league and cup moved around the day it starts, in
// the feed API's (v4) shape, each result revealed once the match is over. `npm start` runs it
// beside the game server, which polls it like a real feed. Run alone:
// `DEMO_FEED_PORT=8085 tsx src/feed/demo-feed.ts`.
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  demoCompetitions,
  demoMatches,
  demoStart,
  type DemoCompetition,
  type DemoMatch,
} from '../admin/demo-season.js';

/** The league's feed, which the `FEED_*` settings of the demo name. */
export const demoFeed = { competition: 'PL', season: '2024' };

export interface DemoFeedOptions {
  now?: () => Date;
  /** When the demo started; by default the feed's own start. */
  start?: Date;
  /** Only requests with this X-Auth-Token are answered, when set. */
  token?: string;
}

type Side = { home: number | null; away: number | null };
const side = (goals: [number, number] | null | undefined): Side => ({
  home: goals?.[0] ?? null,
  away: goals?.[1] ?? null,
});
const add = (...parts: ([number, number] | undefined)[]): [number, number] =>
  parts.reduce<[number, number]>(
    (sum, part) => (part ? [sum[0] + part[0], sum[1] + part[1]] : sum),
    [0, 0],
  );

/**
 * A match as the real feed gives it: `fullTime` counts extra time and the shoot-out's kicks
 * as goals, `regularTime` / `extraTime` (the goals of extra time alone) / `penalties` apart.
 */
export function feedMatch(m: DemoMatch, lastUpdated: string) {
  const team = (name: string | null) => ({
    id: null,
    name,
    shortName: name,
    tla: null,
    crest: null,
  });
  const known = m.regularTime !== null;
  const duration = m.penalties ? 'PENALTY_SHOOTOUT' : m.afterExtraTime ? 'EXTRA_TIME' : 'REGULAR';
  const extraTime =
    m.afterExtraTime && m.regularTime
      ? ([m.afterExtraTime[0] - m.regularTime[0], m.afterExtraTime[1] - m.regularTime[1]] as [
          number,
          number,
        ])
      : undefined;
  const fullTime = known ? add(m.afterExtraTime ?? m.regularTime!, m.penalties) : null;
  const winner = !fullTime
    ? null
    : fullTime[0] > fullTime[1]
      ? 'HOME_TEAM'
      : fullTime[0] < fullTime[1]
        ? 'AWAY_TEAM'
        : 'DRAW';
  return {
    id: m.id,
    utcDate: m.utcDate,
    status: m.status,
    matchday: m.matchday,
    stage: m.stage ?? 'REGULAR_SEASON',
    group: m.group ?? null,
    lastUpdated,
    homeTeam: team(m.homeTeam),
    awayTeam: team(m.awayTeam),
    score: {
      winner,
      duration,
      fullTime: side(fullTime),
      halfTime: side(m.halfTime),
      ...(duration === 'REGULAR'
        ? {}
        : {
            regularTime: side(m.regularTime),
            extraTime: side(extraTime),
            ...(m.penalties ? { penalties: side(m.penalties) } : {}),
          }),
    },
  };
}

export function createDemoFeed(options: DemoFeedOptions = {}): Server {
  const now = options.now ?? (() => new Date());
  // Moved once, at start, the same way as the demo seed, so that match ids agree.
  const start = options.start ?? now();
  const routes = new Map<string, DemoCompetition>(
    demoCompetitions.map((c) => [`/v4/competitions/${c.competition}/matches`, c]),
  );
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const competition = routes.get(url.pathname);
    if (req.method !== 'GET' || !competition) {
      return send(404, { message: 'Not found', errorCode: 404 });
    }
    if (options.token && req.headers['x-auth-token'] !== options.token) {
      return send(403, { message: 'The resource you are looking for is restricted.' });
    }
    if (url.searchParams.get('season') !== competition.feedSeason) {
      return send(200, { matches: [] });
    }
    const at = now();
    const matches = demoMatches(competition, { start, now: at });
    send(200, {
      filters: { season: competition.feedSeason },
      competition: { code: competition.competition, name: competition.name },
      resultSet: { count: matches.length },
      matches: matches.map((m) => feedMatch(m, at.toISOString())),
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.DEMO_FEED_PORT ?? 8085);
  const server = createDemoFeed({
    token: process.env.DEMO_FEED_TOKEN || undefined,
    start: demoStart(process.env, new Date()),
  });
  server.listen(port, '127.0.0.1', () => {
    process.stdout.write(`Demo results feed on http://127.0.0.1:${port}\n`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.close(() => process.exit(0)));
  }
}
