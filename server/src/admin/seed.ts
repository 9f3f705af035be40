import { putFeed } from '../feed/feeds.js';
import { putApp } from '../game/apps.js';
import type { GameContext } from '../game/context.js';
import { setPicksClose, upsertMatches, upsertPlayers, type SeasonMatch } from '../game/seasons.js';
import {
  cupScorers,
  demoCompetitions,
  demoCup,
  demoLeague,
  demoMatches,
  demoStart,
  leagueScorers,
  type DemoMatch,
} from './demo-season.js';

export { dataDir, readSeasonFile } from './demo-season.js';

export const demo = {
  bundleIdentifier: 'com.pitchwise.app',
  urlScheme: 'pitchwise',
  season: demoLeague.season,
  timeZone: demoLeague.timeZone,
  file: demoLeague.file,
  players: demoLeague.players,
};

export const demoConfig = {
  // The whole season (380 matches), so that a search reaches its last day.
  limit: 380,
  search: 2,
  sorting: 'date-asc',
  filter: { active: 'interval', interval: { start: 7, end: 7 }, coming: { days: 7 } },
  features: {
    login: true,
    register: true,
    group: true,
    invite: true,
    match: true,
    join: true,
    meta: true,
  },
};

/**
 * The demo: one build offering the league and the cup, both moved so that they run around
 * the day the demo starts (`DEMO_START`, which the launcher shares with the demo feed).
 */
export async function seedDemo(ctx: GameContext, env = process.env): Promise<void> {
  await putApp(ctx, demo.bundleIdentifier, {
    urlScheme: demo.urlScheme,
    config: demoConfig,
    message: null,
    season: demo.season,
    timeZone: demo.timeZone,
    seasons: demoCompetitions.map(({ season, name, kind }) => ({ season, name, kind })),
  });
  const now = ctx.now();
  const clock = { start: demoStart(env, now), now };
  for (const competition of demoCompetitions) {
    const matches = demoMatches(competition, clock).map(toSeasonMatch);
    await upsertMatches(ctx, competition.season, matches);
    // The league is the feed the settings name (`FEED_*`); the cup is listed beside it, kept
    // as the admin may have changed it.
    if (competition !== demoLeague) {
      await putFeed(
        ctx,
        competition.season,
        { competition: competition.competition, season: competition.feedSeason, pollSeconds: 600 },
        { keep: true },
      );
    }
    // The demo starts mid-season; its picks stay open until the last match so that they can be tried.
    const last = matches.reduce((at, m) => (m.utcDate > at ? m.utcDate : at), '');
    await setPicksClose(ctx, competition.season, last);
  }
  await upsertPlayers(ctx, demoLeague.season, leagueScorers());
  await upsertPlayers(ctx, demoCup.season, cupScorers(now, clock.start));
}

const sides = (goals: [number, number] | null | undefined) => ({
  home: goals?.[0] ?? null,
  away: goals?.[1] ?? null,
});

/** A demo match in the admin API's shape; "" names a side the draw has not named yet. */
function toSeasonMatch(m: DemoMatch): SeasonMatch {
  return {
    id: m.id,
    utcDate: m.utcDate,
    status: m.status,
    matchday: m.matchday,
    homeTeam: { name: m.homeTeam ?? '' },
    awayTeam: { name: m.awayTeam ?? '' },
    score: {
      fullTime: sides(m.regularTime),
      ...(m.afterExtraTime ? { afterExtraTime: sides(m.afterExtraTime) } : {}),
      ...(m.penalties ? { penalties: sides(m.penalties) } : {}),
    },
    ...(m.stage ? { stage: m.stage, group: m.group ?? null } : {}),
  };
}
