/*
 * Starts one server with the demo data and checks what a new player finds there: the build's
 * settings and seasons, a full league season around the current day, and teams and players to pick
 * from. Both tests share that server, which is started before the first and closed after the last.
 * They compare counts and a few known rows, so a change to the demo data has to keep these.
 */
import type { AppConfig, Match, PlayersAnswer, Team } from '@pitchwise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleIdentifier, call, signUp, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ SEED: 'demo' });
});
afterAll(() => s.close());

describe('demo data', () => {
  it('has the demo build with every feature on', async () => {
    const config = (await call(s.app, 'GET', `/apps/?bundleIdentifier=${bundleIdentifier}`))
      .body as AppConfig;
    expect(config.urlScheme).toBe('pitchwise');
    // One feature switched off, or any falsy value among them, fails this.
    expect(Object.values(config.config.features).every(Boolean)).toBe(true);
    expect(config.config).toMatchObject({ search: 2, sorting: 'date-asc' });
    // The league by default, the World Cup beside it.
    expect(config.seasons).toEqual([
      { season: 'en.1.2024-25', name: 'Premier League 2024/25', kind: 'league' },
      { season: 'worldcup.2026', name: 'World Cup 2026', kind: 'cup' },
    ]);
  });

  it('runs the real season around the day the demo starts', async () => {
    const ann = await signUp(s.app, 'Demo Ann');
    const { matches } = (
      await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, ann.token)
    ).body as { matches: Match[] };
    // 20 teams meet each other twice: 38 match days of 10 matches make 380.
    expect(matches).toHaveLength(380);
    // A league's matches carry nothing of a cup.
    expect(matches.filter((m) => m.stage || m.group || m.resultDetail)).toEqual([]);
    // A search can reach every match of the season, the last day's too.
    const config = (await call(s.app, 'GET', `/apps/?bundleIdentifier=${bundleIdentifier}`))
      .body as AppConfig;
    expect(config.config.limit).toBeGreaterThanOrEqual(matches.length);
    expect(matches.some((m) => m.isToday)).toBe(true);
    // A match that has started but has no score yet falls into neither list, so the two need not
    // add up to 380.
    const finished = matches.filter((m) => m.score !== '' && m.haveMatchStarted);
    const ahead = matches.filter((m) => !m.haveMatchStarted);
    expect(finished.length).toBeGreaterThan(100);
    expect(ahead.length).toBeGreaterThan(100);
    expect(matches[0]).toMatchObject({
      homeTeam: { name: 'Manchester United FC' },
      awayTeam: { name: 'Fulham FC' },
      matchday: 1,
    });
    // Every match day of the league holds its ten matches.
    const perDay = new Map<number, number>();
    for (const m of matches) perDay.set(m.matchday!, (perDay.get(m.matchday!) ?? 0) + 1);
    // The sort needs the number comparison, because the default one compares as text and would put
    // 10 before 2.
    expect([...perDay.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 38 }, (_, i) => i + 1),
    );
    expect([...perDay.values()].every((n) => n === 10)).toBe(true);

    // Picks belong to a group, so Ann needs one before she can ask for teams and players with its
    // gid.
    const { groups } = (await call(s.app, 'POST', '/group/', ann.token, { name: 'Demo' })).body as {
      groups: { id: number }[];
    };
    const q = `bundleIdentifier=${bundleIdentifier}&gid=${groups[0].id}`;
    const teams = (await call(s.app, 'GET', `/teams/?${q}`, ann.token)).body as Team[];
    expect(teams).toHaveLength(20);
    const players = (await call(s.app, 'GET', `/players/?${q}`, ann.token)).body as PlayersAnswer;
    expect(players.players[0]).toMatchObject({
      name: 'Mohamed Salah',
      team: { name: 'Liverpool FC' },
    });
    // Picks stay open through the demo season.
    const picked = await call(s.app, 'POST', '/players/', ann.token, {
      player: 1,
      gid: groups[0].id,
    });
    // The season is well under way by now, with over 100 matches finished, and a pick must still
    // be taken.
    expect(picked.status).toBe(200);
  });
});
