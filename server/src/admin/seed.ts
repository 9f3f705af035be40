import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { putApp } from '../game/apps.js';
import type { GameContext } from '../game/context.js';
import { setPicksClose, upsertMatches, upsertPlayers, type SeasonPlayer } from '../game/seasons.js';
import { convertSeasonFile, isSeasonFile, shiftToMiddle } from './season-file.js';

export const dataDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../data');

export const demo = {
  bundleIdentifier: 'com.pitchwise.app',
  urlScheme: 'pitchwise',
  season: 'en.1.2024-25',
  timeZone: 'Europe/London',
  file: 'en.1.2024-25.json',
  players: 'players.en.1.2024-25.json',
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

export function readSeasonFile(file: string) {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!isSeasonFile(parsed)) throw new Error(`${file} is not a season file`);
  return parsed;
}

/** The demo: one build, and a real season moved so that it runs around today. */
export async function seedDemo(ctx: GameContext): Promise<void> {
  await putApp(ctx, demo.bundleIdentifier, {
    urlScheme: demo.urlScheme,
    config: demoConfig,
    message: null,
    season: demo.season,
    timeZone: demo.timeZone,
  });
  const file = readSeasonFile(path.join(dataDir, demo.file));
  const now = ctx.now();
  const matches = convertSeasonFile(file, {
    timeZone: demo.timeZone,
    shiftDays: shiftToMiddle(file, demo.timeZone, now),
    now,
  });
  await upsertMatches(ctx, demo.season, matches);
  // The demo starts mid-season; its picks stay open until the last match so that they can be tried.
  await setPicksClose(ctx, demo.season, matches[matches.length - 1].utcDate);
  const players = JSON.parse(readFileSync(path.join(dataDir, demo.players), 'utf8')) as {
    players: SeasonPlayer[];
  };
  await upsertPlayers(ctx, demo.season, players.players);
}
