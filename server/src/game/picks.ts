/*
 * Reads and saves what a group member picks for the whole season, namely teams for the top places
 * and a top scorer, and shows those picks with their current worth. Each exported view or save
 * first checks membership of the group, and the saves then validate the choice against the season
 * and check the deadline before writing. The combined view reuses the cached fixtures to compute a
 * league table, then scores each listed member's picks against it or against the season's recorded
 * outcome.
 */
import type { Player, PlayersAnswer, SeasonPicksAnswer, TableRow, Team } from '@pitchwise/contract';
import { refuse } from '../refusals.js';
import type { AppRow } from './apps.js';
import type { GameContext } from './context.js';
import { requireMember } from './groups.js';
import { seasonMatches } from './matches.js';
import {
  arePicksOpen,
  isFinal,
  seasonPickPoints,
  standingsTable,
  teamPickPositions,
} from './rules.js';

/** How many of the season's leading scorers the season-picks table shows. */
export const scorerListSize = 10;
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
  // Picks belong to a player within one group, so the same player can hold different ones in
  // another group.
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
  // The closing time set for the season wins over the first kick-off. With neither, or with no
  // season row, the result is null, which counts as open.
  const closeAt = season?.picks_close_at ?? season?.first_kick_off ?? null;
  if (!arePicksOpen(closeAt, ctx.now())) {
    throw refuse('picksClosed');
  }
}

/** Reads a position sent as text or number: a whole number from 1 to the number of places. */
export function parsePosition(position: string | number): number | null {
  const text = String(position).trim();
  // Rejects signs, decimals and longer text before conversion. "-1" and "2.5" give null here, " 3
  // " has been trimmed and gives 3, and "12" passes the pattern but fails the range check, as
  // there are three places.
  if (!/^\d{1,2}$/.test(text)) return null;
  const place = Number(text);
  return place >= 1 && place <= teamPickPositions ? place : null;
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
    throw refuse('positionInvalid', { max: teamPickPositions });
  }
  const team = await ctx.db
    .selectFrom('teams')
    .select('id')
    .where('id', '=', teamId)
    .where('season', '=', app.season)
    .executeTakeFirst();
  if (!team) throw refuse('teamNotInSeason');
  await requirePicksOpen(ctx, app);
  // Deleting and inserting in one transaction means a failed insert leaves the earlier picks in
  // place. With team A first and B second, saving B as first removes both rows and stores B alone,
  // so second place is then empty.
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
  // The selection is a list, empty when nothing is picked or when the picked player is not among
  // this season's players.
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
  if (!player) throw refuse('playerNotInSeason');
  await requirePicksOpen(ctx, app);
  await ctx.db
    .insertInto('player_picks')
    .values({ gid, uid: user.uid, player_id: playerId })
    .onConflict((oc) => oc.columns(['gid', 'uid']).doUpdateSet({ player_id: playerId }))
    .execute();
}

/**
 * Every member's season picks beside today's table and scorers, with what the
 * picks would score if the season ended today. While picks are open, only the
 * player's own picks are listed, so that nobody copies another's.
 */
export async function seasonPicksView(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
): Promise<SeasonPicksAnswer> {
  await requireMember(ctx, gid, user.uid);
  const season = await ctx.db
    .selectFrom('seasons')
    .selectAll()
    .where('season', '=', app.season)
    .executeTakeFirst();
  // Decided once and used by the three member and pick queries below, so others' picks are
  // filtered out in the database while picks are open.
  const open = arePicksOpen(season?.picks_close_at ?? season?.first_kick_off ?? null, ctx.now());

  const teams = await ctx.db
    .selectFrom('teams')
    .select(['id', 'name'])
    .where('season', '=', app.season)
    .orderBy('name')
    .execute();
  // The filter returns a new array, leaving the shared cached rows untouched, and its null checks
  // are what make the non-null goals below valid.
  const played = (await seasonMatches(ctx, app.season)).filter(
    (m) => isFinal(m.status) && m.home_goals !== null && m.away_goals !== null,
  );
  const standing = new Map(
    standingsTable(
      played.map((m) => ({
        homeTeam: m.home_team,
        awayTeam: m.away_team,
        home: m.home_goals!,
        away: m.away_goals!,
      })),
    ).map((r, i) => [r.name, { ...r, place: i + 1 }]),
  );
  // Standings are matched by team name and lack teams without a counted match. Those get place 0,
  // which sorts as Infinity; two of them subtract to NaN, which is falsy, so the name decides. The
  // last pass renumbers: after teams placed 1 and 2, an unplayed third goes from 0 to 3.
  const table: TableRow[] = teams
    .map((t) => {
      const row = standing.get(t.name);
      return {
        id: t.id,
        name: t.name,
        place: row?.place ?? 0,
        played: row?.played ?? 0,
        points: row?.points ?? 0,
      };
    })
    .sort((a, b) => (a.place || Infinity) - (b.place || Infinity) || (a.name < b.name ? -1 : 1))
    .map((r, i) => ({ ...r, place: i + 1 }));

  const scorers = await ctx.db
    .selectFrom('season_players')
    .select(['id', 'name', 'team', 'goals'])
    .where('season', '=', app.season)
    .where('goals', '>', 0)
    .orderBy('goals', 'desc')
    .orderBy('name')
    .limit(scorerListSize)
    .execute();

  // The season's own outcome once it is known; today's table and scorers until then.
  const officialPlaces = season?.final_places
    ? (JSON.parse(season.final_places) as number[])
    : null;
  // With no recorded outcome and no match played this stays null, so no points come from a table
  // that is merely alphabetical.
  const places = officialPlaces ?? (played.length > 0 ? table.map((t) => t.id) : null);
  // Listed scorers level with the first all count as leaders: goals of 12, 12 and 11 give two.
  const leaders =
    season?.top_scorer != null
      ? [season.top_scorer]
      : scorers.filter((p) => p.goals === scorers[0]?.goals).map((p) => p.id);

  const members = await ctx.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.uid', 'memberships.uid')
    .select(['users.uid', 'users.name'])
    .where('memberships.gid', '=', gid)
    .$if(open, (q) => q.where('users.uid', '=', user.uid))
    .orderBy('users.name')
    .orderBy('users.uid')
    .execute();
  const teamPicks = await ctx.db
    .selectFrom('team_picks')
    .select(['uid', 'team_id', 'position'])
    .where('gid', '=', gid)
    .$if(open, (q) => q.where('uid', '=', user.uid))
    .orderBy('position')
    .execute();
  // Joining on the season drops a pick whose player is not in this season's list, and the member
  // then shows no top scorer.
  const playerPicks = await ctx.db
    .selectFrom('player_picks')
    .innerJoin('season_players', (join) =>
      join
        .onRef('season_players.id', '=', 'player_picks.player_id')
        .on('season_players.season', '=', app.season),
    )
    .select(['player_picks.uid', 'season_players.id', 'season_players.name'])
    .where('player_picks.gid', '=', gid)
    .$if(open, (q) => q.where('player_picks.uid', '=', user.uid))
    .execute();
  const teamName = new Map(teams.map((t) => [t.id, t.name]));

  return {
    open,
    table,
    scorers: scorers.map((p) => ({ id: p.id, name: p.name, team: p.team, goals: p.goals })),
    members: members.map((m) => {
      const picks = teamPicks.filter((t) => t.uid === m.uid);
      const scorer = playerPicks.find((p) => p.uid === m.uid);
      // The scoring function takes a single top scorer, so a member's pick is passed as that
      // scorer when it is among the leaders, and null otherwise; tied leaders thus each earn the
      // points. With places [7, 3, 9], team 7 picked first earns 20, team 9 picked second earns 0
      // because it is third, and a leading scorer adds 10, giving 30.
      return {
        key: m.uid,
        name: m.name,
        teams: picks.map((t) => ({
          place: t.position,
          id: t.team_id,
          name: teamName.get(t.team_id) ?? '',
        })),
        topScorer: scorer ? { id: scorer.id, name: scorer.name } : null,
        points: seasonPickPoints(
          picks.map((t) => ({ teamId: t.team_id, position: t.position })),
          places,
          scorer?.id ?? null,
          scorer && leaders.includes(scorer.id) ? scorer.id : null,
        ),
      };
    }),
  };
}
