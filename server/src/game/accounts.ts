/*
 * Ends a player's sessions, copies identity changes onto their row, erases them, and gathers what
 * is stored about them into one document. All of it is keyed by `uid`, except invitations, which
 * are matched by `email_lower`; `syncIdentity` writes that column, and the deletion and the export
 * both read it back. The deletion runs in one transaction and settles groups and logs before the
 * player's own rows go, because those steps still need the memberships. The export only reads: it
 * queries table by table, then shapes the rows into the answer.
 */
import { forgetInPastSeasons } from './competitions.js';
import { refuse } from '../refusals.js';
import type { GameContext } from './context.js';
import { forgetInActivity, logActivity } from './activity.js';
import { removeGroupRows } from './groups.js';
import { notificationsView } from './users.js';

/** Ends every backend token of a player (a password reset, an account deletion). */
export async function endAllTokens(ctx: GameContext, uid: string): Promise<void> {
  // `deletePlayer` clears the same table itself through its own transaction, so there the tokens
  // come back if a later step fails. A player without tokens is no error: nothing matches.
  await ctx.db.deleteFrom('backend_tokens').where('uid', '=', uid).execute();
}

/** Takes over the identity's address and whether it is confirmed. */
export async function syncIdentity(
  ctx: GameContext,
  identity: { id: string; email: string; emailVerified: boolean },
): Promise<void> {
  const email = identity.email.trim();
  // An identity without a player row matches nothing, so this never creates a player.
  await ctx.db
    .updateTable('users')
    .set({
      email,
      email_lower: email.toLowerCase(),
      email_verified: identity.emailVerified ? 1 : 0,
    })
    .where('uid', '=', identity.id)
    .execute();
}

/**
 * Removes the player and everything of theirs. A group they own passes to its
 * longest-standing member, or goes when nobody else is in it. Boards are read
 * from the remaining rows, so they no longer hold the player.
 */
export async function deletePlayer(ctx: GameContext, uid: string): Promise<void> {
  // Every query and helper inside must take `tx`, not `ctx.db`: a throw at any step then undoes
  // the whole deletion, ownership changes and log entries included.
  await ctx.db.transaction().execute(async (tx) => {
    // `email_lower` is taken now because the invitations are found by it further down.
    const user = await tx
      .selectFrom('users')
      .select(['uid', 'email_lower', 'name'])
      .where('uid', '=', uid)
      .executeTakeFirst();
    // An unknown or already deleted player ends here without an error, so calling twice does no
    // harm.
    if (!user) return;
    const now = ctx.now();
    const owned = await tx.selectFrom('groups').select('id').where('owner_uid', '=', uid).execute();
    for (const { id: gid } of owned) {
      // Equal joining times are settled by `uid`, so the choice is repeatable: if "b7" and "c2"
      // joined at the same instant, "b7" inherits.
      const heir = await tx
        .selectFrom('memberships')
        .select('uid')
        .where('gid', '=', gid)
        .where('uid', '!=', uid)
        .orderBy('joined_at')
        .orderBy('uid')
        .limit(1)
        .executeTakeFirst();
      if (heir) {
        await tx.updateTable('groups').set({ owner_uid: heir.uid }).where('id', '=', gid).execute();
        // An heir without a user row throws here and rolls everything back.
        const { name } = await tx
          .selectFrom('users')
          .select('name')
          .where('uid', '=', heir.uid)
          .executeTakeFirstOrThrow();
        // The actor stays empty, so the entry doesn't name the departing owner; the heir's uid
        // goes in so that `forgetInActivity` can blank the name if the heir is deleted one day.
        await logActivity(tx, now, gid, 'owner', {
          actor: '',
          subject: name,
          subjectUid: heir.uid,
        });
        // The group lives on under its heir and must not reach the removal below.
        continue;
      }
      await removeGroupRows(tx, gid);
    }
    // Read before the memberships are deleted, or there would be no groups left to tell. A group
    // that was just handed over is among them, so its log gets an 'owner' entry and then a 'left'
    // entry.
    const left = await tx.selectFrom('memberships').select('gid').where('uid', '=', uid).execute();
    // The log keeps that someone left, not who: nothing of the player stays.
    for (const { gid } of left) await logActivity(tx, now, gid, 'left', { subject: '' });
    // Searches the logs of all groups, not just the current ones, so entries in groups the player
    // left earlier are blanked too.
    await forgetInActivity(tx, uid);
    await forgetInPastSeasons(tx, uid);
    await tx.deleteFrom('jokers').where('uid', '=', uid).execute();
    await tx.deleteFrom('question_answers').where('uid', '=', uid).execute();
    await tx.deleteFrom('team_picks').where('uid', '=', uid).execute();
    await tx.deleteFrom('player_picks').where('uid', '=', uid).execute();
    await tx.deleteFrom('predictions').where('uid', '=', uid).execute();
    await tx.deleteFrom('result_corrections').where('uid', '=', uid).execute();
    // `groupMembers` in answers.ts joins memberships to users, so the player drops out of a
    // group's member list with this row.
    await tx.deleteFrom('memberships').where('uid', '=', uid).execute();
    await tx.deleteFrom('notification_values').where('uid', '=', uid).execute();
    await tx.deleteFrom('backend_tokens').where('uid', '=', uid).execute();
    await tx.deleteFrom('invite_sends').where('uid', '=', uid).execute();
    // Invitations addressed to the player carry an address, not a uid, hence the value read at the
    // start.
    await tx.deleteFrom('invites').where('email_lower', '=', user.email_lower).execute();
    await tx.deleteFrom('users').where('uid', '=', uid).execute();
  });
}

/**
 * One way the player signs in, supplied by the caller of `exportPlayer` and passed into the
 * document unchanged.
 */
export interface SignInMethod {
  provider: string;
  since: string;
}

/** Everything the game holds about the player, as one JSON document. */
export async function exportPlayer(ctx: GameContext, uid: string, signIn: SignInMethod[]) {
  // The left join keeps a player whose `aid` matches no app; `build` is then null.
  const user = await ctx.db
    .selectFrom('users')
    .leftJoin('apps', 'apps.id', 'users.aid')
    .selectAll('users')
    .select('apps.bundle_identifier')
    .where('users.uid', '=', uid)
    .executeTakeFirst();
  // Unlike `deletePlayer`, a missing player is refused here.
  if (!user) throw refuse('accountNotFound');

  const memberships = await ctx.db
    .selectFrom('memberships')
    .innerJoin('groups', 'groups.id', 'memberships.gid')
    .select([
      'groups.id',
      'groups.name',
      'groups.code',
      'groups.owner_uid',
      'memberships.joined_at',
    ])
    .where('memberships.uid', '=', uid)
    .orderBy('memberships.joined_at')
    .execute();
  // Ownership is filtered from the membership rows just read, without another query.
  const ownedIds = memberships.filter((g) => g.owner_uid === uid).map((g) => g.id);
  // The check avoids an `in` with an empty list, which PostgreSQL rejects as a syntax error.
  const sent = ownedIds.length
    ? await ctx.db
        .selectFrom('invites')
        .select(['gid', 'email', 'accepted', 'created_at', 'declined_at'])
        .where('gid', 'in', ownedIds)
        .orderBy('id')
        .execute()
    : [];
  const received = await ctx.db
    .selectFrom('invites')
    .innerJoin('groups', 'groups.id', 'invites.gid')
    .select([
      'groups.id',
      'groups.name',
      'invites.accepted',
      'invites.created_at',
      'invites.declined_at',
    ])
    .where('invites.email_lower', '=', user.email_lower)
    .orderBy('invites.id')
    .execute();
  // The join needs both season and match id. A prediction whose match is gone is still exported,
  // with null kick-off and teams.
  const predictions = await ctx.db
    .selectFrom('predictions')
    .leftJoin('matches', (j) =>
      j
        .onRef('matches.season', '=', 'predictions.season')
        .onRef('matches.id', '=', 'predictions.mid'),
    )
    .select([
      'predictions.season',
      'predictions.mid',
      'predictions.home',
      'predictions.away',
      'predictions.points',
      'predictions.exact',
      'predictions.saved_at',
      'matches.kick_off',
      'matches.home_team',
      'matches.away_team',
    ])
    .where('predictions.uid', '=', uid)
    .orderBy('predictions.season')
    .orderBy('matches.kick_off')
    .orderBy('predictions.mid')
    .execute();
  const corrections = await ctx.db
    .selectFrom('result_corrections')
    .selectAll()
    .where('uid', '=', uid)
    .orderBy('season')
    .orderBy('mid')
    .execute();
  // A pick whose team has no row keeps its place in the list, and the export shows the bare
  // `team_id` instead of a name.
  const teamPicks = await ctx.db
    .selectFrom('team_picks')
    .leftJoin('teams', 'teams.id', 'team_picks.team_id')
    .select(['team_picks.gid', 'team_picks.position', 'team_picks.team_id', 'teams.name'])
    .where('team_picks.uid', '=', uid)
    .orderBy('team_picks.gid')
    .orderBy('team_picks.position')
    .execute();
  const playerPicks = await ctx.db
    .selectFrom('player_picks')
    .select(['gid', 'player_id'])
    .where('uid', '=', uid)
    .orderBy('gid')
    .execute();
  // Looked up separately, so a pick of a player no longer listed survives and falls back to its id
  // below.
  const players = playerPicks.length
    ? await ctx.db
        .selectFrom('season_players')
        .select(['id', 'name', 'team'])
        .where(
          'id',
          'in',
          playerPicks.map((p) => p.player_id),
        )
        .execute()
    : [];
  const jokers = await ctx.db
    .selectFrom('jokers')
    .select(['gid', 'season', 'mid', 'placed_at'])
    .where('uid', '=', uid)
    .orderBy('gid')
    .orderBy('season')
    .orderBy('mid')
    .execute();
  // The inner join supplies the group and the wording; an answer whose question is gone is left
  // out.
  const answers = await ctx.db
    .selectFrom('question_answers')
    .innerJoin('group_questions', 'group_questions.id', 'question_answers.qid')
    .select([
      'group_questions.gid',
      'group_questions.text',
      'question_answers.answer',
      'question_answers.saved_at',
    ])
    .where('question_answers.uid', '=', uid)
    .orderBy('group_questions.gid')
    .orderBy('question_answers.qid')
    .execute();
  // Holds current memberships only, so rows from any other group get a null `groupName`.
  const groupName = new Map(memberships.map((g) => [g.id, g.name]));
  const devices = await ctx.db
    .selectFrom('push_tokens')
    .select(['token', 'updated_at'])
    .where('uid', '=', uid)
    .orderBy('updated_at', 'desc')
    .execute();

  // Stored forms are turned into readable ones: flags kept as 1 or 0 become booleans, a `gid` of 0
  // (no active group) becomes null, and goals of 2 and 1 become "2-1".
  return {
    exportedAt: ctx.now().toISOString(),
    account: {
      uid: user.uid,
      name: user.name,
      email: user.email,
      emailVerified: user.email_verified === 1,
      language: user.language,
      build: user.bundle_identifier,
      createdAt: user.created_at,
      points: user.points,
      exactScores: user.exact,
      activeGroup: user.gid === 0 ? null : user.gid,
      signIn,
    },
    groups: memberships.map((g) => ({
      id: g.id,
      name: g.name,
      code: g.code,
      owner: g.owner_uid === uid,
      joinedAt: g.joined_at,
    })),
    invitationsSent: sent.map((i) => ({
      group: i.gid,
      groupName: groupName.get(i.gid) ?? null,
      email: i.email,
      accepted: i.accepted === 1,
      sentAt: i.created_at,
      declinedAt: i.declined_at,
    })),
    invitationsReceived: received.map((i) => ({
      group: i.id,
      groupName: i.name,
      accepted: i.accepted === 1,
      sentAt: i.created_at,
      declinedAt: i.declined_at,
    })),
    predictions: predictions.map((p) => ({
      season: p.season,
      match: p.mid,
      kickOff: p.kick_off,
      homeTeam: p.home_team,
      awayTeam: p.away_team,
      prediction: `${p.home}-${p.away}`,
      points: p.points,
      exact: p.exact === 1,
      savedAt: p.saved_at,
    })),
    resultCorrections: corrections.map((c) => ({
      season: c.season,
      match: c.mid,
      from: `${c.from_home}-${c.from_away}`,
      to: `${c.to_home}-${c.to_away}`,
      pointsBefore: c.points_before,
      pointsAfter: c.points_after,
      correctedAt: c.corrected_at,
    })),
    picks: {
      teams: teamPicks.map((t) => ({
        group: t.gid,
        groupName: groupName.get(t.gid) ?? null,
        position: t.position,
        team: t.name ?? t.team_id,
      })),
      topScorer: playerPicks.map((p) => {
        const player = players.find((x) => x.id === p.player_id);
        return {
          group: p.gid,
          groupName: groupName.get(p.gid) ?? null,
          player: player ? { name: player.name, team: player.team } : p.player_id,
        };
      }),
    },
    jokers: jokers.map((j) => ({
      group: j.gid,
      groupName: groupName.get(j.gid) ?? null,
      season: j.season,
      match: j.mid,
      playedAt: j.placed_at,
    })),
    questionAnswers: answers.map((a) => ({
      group: a.gid,
      groupName: groupName.get(a.gid) ?? null,
      question: a.text,
      answer: a.answer,
      savedAt: a.saved_at,
    })),
    notifications: await notificationsView(ctx, uid, user.language),
    devices: devices.map((d) => ({ pushToken: d.token })),
  };
}
