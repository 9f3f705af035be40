import { decodeJwt } from 'jose';
import { deletePlayer, endAllTokens, syncIdentity } from '../game/accounts.js';
import type { GameContext } from '../game/context.js';
import type { Outbox } from '../mail/outbox.js';
import {
  changeEmailMail,
  passwordRemovedMail,
  resetMail,
  signUpTakenMail,
  verifyMail,
} from '../mail/messages.js';
import { type Language, languageOf, negotiateLanguage } from '../languages.js';
import type { AccountHooks, IdentityUser } from './auth.js';

/** The scheme of the player's build, or of the first build, for the pages' "open the app" link. */
async function urlScheme(game: GameContext, uid: string): Promise<string | null> {
  const own = await game.db
    .selectFrom('users')
    .innerJoin('apps', 'apps.id', 'users.aid')
    .select('apps.url_scheme')
    .where('users.uid', '=', uid)
    .executeTakeFirst();
  if (own) return own.url_scheme;
  const first = await game.db
    .selectFrom('apps')
    .select('url_scheme')
    .orderBy('id')
    .executeTakeFirst();
  return first?.url_scheme ?? null;
}

export function accountHooks(
  game: GameContext,
  outbox: Outbox | null,
  publicUrl: string,
): AccountHooks {
  // The player's language in the game, else the one given at sign-up, else the browser's; the
  // player's name in the game (which they may have changed since), else the identity's.
  const addressee = async (
    user: IdentityUser,
    request?: Request,
  ): Promise<{ lang: Language; name: string }> => {
    const player = await game.db
      .selectFrom('users')
      .select(['language', 'name'])
      .where('uid', '=', user.id)
      .executeTakeFirst();
    const name = player?.name || user.name;
    if (player?.language) return { lang: languageOf(player.language), name };
    if (user.language) return { lang: languageOf(user.language), name };
    return { lang: negotiateLanguage(request?.headers.get('accept-language')), name };
  };
  const providerNames: Record<string, string> = { google: 'Google', apple: 'Apple' };

  // Every mail goes through the outbox: the answer never waits for it, and fails with it no more.
  return {
    canMail: outbox !== null,
    async sendVerification(user, token, request) {
      if (!outbox) return;
      const { lang, name } = await addressee(user, request);
      const scheme = await urlScheme(game, user.id);
      const done = new URL(`${publicUrl}/email-verified`);
      done.searchParams.set('lang', lang);
      if (scheme) done.searchParams.set('app', scheme);
      const url = `${publicUrl}/identity/verify-email?token=${encodeURIComponent(token)}&callbackURL=${encodeURIComponent(done.toString())}`;
      // The identity service signs the token itself; its kind tells a change of address.
      const change = decodeJwt(token).requestType === 'change-email-verification';
      const mail = (change ? changeEmailMail : verifyMail)(lang, { to: user.email, name, url });
      await outbox.queue(mail);
    },
    async sendReset(user, token, request) {
      if (!outbox) return;
      const { lang, name } = await addressee(user, request);
      const url = `${publicUrl}/reset-password?token=${encodeURIComponent(token)}&lang=${lang}`;
      await outbox.queue(resetMail(lang, { to: user.email, name, url }));
    },
    async signUpTaken(user, request) {
      if (!outbox) return;
      const { lang, name } = await addressee(user, request);
      await outbox.queue(signUpTakenMail(lang, { to: user.email, name }));
    },
    async passwordRemoved(user, provider, request) {
      if (!outbox) return;
      const { lang, name } = await addressee(user, request);
      await outbox.queue(
        passwordRemovedMail(lang, {
          to: user.email,
          name,
          provider: providerNames[provider] ?? provider,
        }),
      );
    },
    deletePlayer: (uid) => deletePlayer(game, uid),
    endTokens: (uid) => endAllTokens(game, uid),
    identityChanged: (user) => syncIdentity(game, user),
  };
}
