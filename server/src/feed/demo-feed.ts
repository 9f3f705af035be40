// The demo's own results feed: the shipped 2024/25 season moved around the day
// it starts, in the feed API's shape, each result revealed two hours after its
// kick-off. `npm start` runs it beside the game server, which polls it like a
// real feed. Run alone: `DEMO_FEED_PORT=8085 tsx src/feed/demo-feed.ts`.
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { convertSeasonFile, shiftToMiddle } from '../admin/season-file.js';
import { dataDir, demo, readSeasonFile } from '../admin/seed.js';

export const demoFeed = { competition: 'PL', season: '2024' };

export interface DemoFeedOptions {
  now?: () => Date;
  /** Only requests with this X-Auth-Token are answered, when set. */
  token?: string;
}

export function createDemoFeed(options: DemoFeedOptions = {}): Server {
  const now = options.now ?? (() => new Date());
  const file = readSeasonFile(path.join(dataDir, demo.file));
  // Moved once, at start, the same way as the demo seed, so that match ids agree.
  const shiftDays = shiftToMiddle(file, demo.timeZone, now());
  const route = `/v4/competitions/${demoFeed.competition}/matches`;
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method !== 'GET' || url.pathname !== route) {
      return send(404, { message: 'Not found', errorCode: 404 });
    }
    if (options.token && req.headers['x-auth-token'] !== options.token) {
      return send(403, { message: 'The resource you are looking for is restricted.' });
    }
    if (url.searchParams.get('season') !== demoFeed.season) return send(200, { matches: [] });
    const at = now();
    const matches = convertSeasonFile(file, { timeZone: demo.timeZone, shiftDays, now: at });
    const team = (name: string) => ({ id: null, name, shortName: name, tla: null, crest: null });
    send(200, {
      filters: { season: demoFeed.season },
      resultSet: { count: matches.length },
      matches: matches.map((m) => {
        const { home, away } = m.score.fullTime;
        const known = home !== null && away !== null;
        return {
          id: m.id,
          utcDate: m.utcDate,
          status: m.status,
          matchday: m.matchday,
          homeTeam: team(m.homeTeam.name),
          awayTeam: team(m.awayTeam.name),
          score: {
            winner: !known ? null : home > away ? 'HOME_TEAM' : home < away ? 'AWAY_TEAM' : 'DRAW',
            duration: 'REGULAR',
            fullTime: { home, away },
          },
          lastUpdated: at.toISOString(),
        };
      }),
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.DEMO_FEED_PORT ?? 8085);
  const server = createDemoFeed({ token: process.env.DEMO_FEED_TOKEN || undefined });
  server.listen(port, '127.0.0.1', () => {
    process.stdout.write(`Demo results feed on http://127.0.0.1:${port}\n`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.close(() => process.exit(0)));
  }
}
