/*
 * Builds the lazy answer functions for one signed-in player, each giving one part of the game
 * API's reply. They share a user record and an app kept in the closure, so calling several in turn
 * loads neither twice. signInData fetches both first, then builds all parts in parallel.
 */
import type { SignInData } from '@pitchwise/contract';
import { appById } from '../game/apps.js';
import { playedApp } from '../game/competitions.js';
import { groupScoresView, totalScoresView } from '../game/boards.js';
import type { GameContext } from '../game/context.js';
import { groupsView } from '../game/groups.js';
import { matchesView } from '../game/matches.js';
import { notificationsView, reloadUser, type SignedIn, userView } from '../game/users.js';

/** The answers of the game API, built from the player's fresh record. */
export function views(game: GameContext, signedIn: SignedIn, { reload = true } = {}) {
  // After a change the record is read again; a plain read uses the one of the sign-in check.
  let cached: Awaited<ReturnType<typeof reloadUser>> | null = reload ? null : signedIn.user;
  // The record is stored only after the await, so overlapping calls while it is still null would
  // each reload. signInData awaits it before fanning out.
  const fresh = async () => (cached ??= await reloadUser(game, signedIn.user.uid));
  let appOfUser: ReturnType<typeof appById> | null = null;
  // Keeps the promise rather than its result, so overlapping calls share one lookup. A rejection
  // is kept as well, and later calls on the same object fail with it.
  const app = () =>
    (appOfUser ??= fresh().then(async (user) =>
      playedApp(game, user, await appById(game, user.aid)),
    ));
  return {
    user: async () => userView(game, await fresh(), signedIn.token),
    groups: async () => groupsView(game, await fresh()),
    scores: async () => groupScoresView(game, await fresh(), await app()),
    totalScores: async () => totalScoresView(game, await fresh(), await app()),
    matches: async () => matchesView(game, await fresh(), await app()),
    notifications: async () => notificationsView(game, signedIn.user.uid, signedIn.user.language),
    signInData: async (): Promise<SignInData> => {
      const user = await fresh();
      const build = await app();
      const [view, groups, scores, totalScores, matches, notifications] = await Promise.all([
        userView(game, user, signedIn.token),
        groupsView(game, user),
        groupScoresView(game, user, build),
        totalScoresView(game, user, build),
        matchesView(game, user, build),
        notificationsView(game, user.uid, user.language),
      ]);
      return { user: view, groups, scores, totalScores, matches, notifications };
    },
  };
}
