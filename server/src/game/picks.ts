import type { Player, PlayersAnswer, Team } from '@pitchwise/contract';
import { refuse } from '../errors.js';
import type { AppRow } from './apps.js';
import type { GameContext } from './context.js';
import { requireMember } from './groups.js';
import { arePicksOpen, teamPickPositions } from './rules.js';
import type { UserRow } from './users.js';

export async function teamsView(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
): Promise<Team[]> {
  await requireMember(ctx, gid, user.uid);
  const teams = await ctx.db
    .selectFrom('teams')
    .select(['id', 'name'])
    .where('season', '=', app.season)
    .orderBy('name')
    .execute();
  const picks = await ctx.db
    .selectFrom('team_picks')
    .select(['team_id', 'position'])
    .where('gid', '=', gid)
    .where('uid', '=', user.uid)
    .execute();
  return teams.map((t) => {
    const pick = picks.find((p) => p.team_id === t.id);
    return {
      key: String(t.id),
      id: t.id,
      name: t.name,
      position: pick ? { position: pick.position } : null,
    };
  });
}

async function requirePicksOpen(ctx: GameContext, app: AppRow) {
  const season = await ctx.db
    .selectFrom('seasons')
    .select(['first_kick_off', 'picks_close_at'])
    .where('season', '=', app.season)
    .executeTakeFirst();
  const closeAt = season?.picks_close_at ?? season?.first_kick_off ?? null;
  if (!arePicksOpen(closeAt, ctx.now())) {
    throw refuse.conflict('The season has begun: picks are closed.');
  }
}

/** Reads a position sent as text or number: a whole number from 1 to the number of places. */
export function parsePosition(position: string | number): number | null {
  const text = String(position).trim();
  if (!/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= teamPickPositions ? n : null;
}

export async function saveTeamPick(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
  teamId: number,
  position: string | number,
): Promise<void> {
  await requireMember(ctx, gid, user.uid);
  const place = parsePosition(position);
  if (place === null) {
    throw refuse.badRequest(`Please enter a position from 1 to ${teamPickPositions}.`);
  }
  const team = await ctx.db
    .selectFrom('teams')
    .select('id')
    .where('id', '=', teamId)
    .where('season', '=', app.season)
    .executeTakeFirst();
  if (!team) throw refuse.notFound('This team does not play in the season.');
  await requirePicksOpen(ctx, app);
  await ctx.db.transaction().execute(async (tx) => {
    // A place holds one team and a team one place: the new pick replaces both.
    await tx
      .deleteFrom('team_picks')
      .where('gid', '=', gid)
      .where('uid', '=', user.uid)
      .where((eb) => eb.or([eb('team_id', '=', teamId), eb('position', '=', place)]))
      .execute();
    await tx
      .insertInto('team_picks')
      .values({ gid, uid: user.uid, team_id: teamId, position: place })
      .execute();
  });
}

export async function playersView(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
): Promise<PlayersAnswer> {
  await requireMember(ctx, gid, user.uid);
  const players = await ctx.db
    .selectFrom('season_players')
    .select(['id', 'name', 'team'])
    .where('season', '=', app.season)
    .orderBy('id')
    .execute();
  const pick = await ctx.db
    .selectFrom('player_picks')
    .select('player_id')
    .where('gid', '=', gid)
    .where('uid', '=', user.uid)
    .executeTakeFirst();
  const list: Player[] = players.map((p) => ({
    key: String(p.id),
    id: p.id,
    name: p.name,
    team: { name: p.team },
    selected: p.id === pick?.player_id,
  }));
  return { players: list, selectedPlayer: list.filter((p) => p.selected) };
}

export async function savePlayerPick(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
  playerId: number,
): Promise<void> {
  await requireMember(ctx, gid, user.uid);
  const player = await ctx.db
    .selectFrom('season_players')
    .select('id')
    .where('season', '=', app.season)
    .where('id', '=', playerId)
    .executeTakeFirst();
  if (!player) throw refuse.notFound('This player is not on the list of the season.');
  await requirePicksOpen(ctx, app);
  await ctx.db
    .insertInto('player_picks')
    .values({ gid, uid: user.uid, player_id: playerId })
    .onConflict((oc) => oc.columns(['gid', 'uid']).doUpdateSet({ player_id: playerId }))
    .execute();
}
