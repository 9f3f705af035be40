import { APIError } from 'better-auth/api';
import { decodeJwt } from 'jose';
import { deletePlayer, endAllTokens, syncIdentity } from '../game/accounts.js';
import type { GameContext } from '../game/context.js';
import type { Mailer } from '../mail/mailer.js';
import { changeEmailMail, resetMail, verifyMail } from '../mail/messages.js';
import { languageOf, negotiateLanguage } from '../languages.js';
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
  mailer: Mailer | null,
  publicUrl: string,
): AccountHooks {
  const playerOf = (user: IdentityUser) =>
    game.db
      .selectFrom('users')
      .select(['language', 'name'])
      .where('uid', '=', user.id)
      .executeTakeFirst();
  // The player's language in the game, else the one given at sign-up, else the browser's; the
  // player's name in the game (which they may have changed since), else the identity's.
  const addressee = async (user: IdentityUser, request?: Request) => {
    const player = await playerOf(user);
    const name = player?.name || user.name;
    if (player?.language) return { lang: languageOf(player.language), name };
    if (user.language) return { lang: languageOf(user.language), name };
    return { lang: negotiateLanguage(request?.headers.get('accept-language')), name };
  };
  const pathOf = (request?: Request) => (request ? new URL(request.url).pathname : '');

  return {
    canMail: mailer !== null,
    async sendVerification(user, token, request) {
      if (!mailer) return;
      const { lang, name } = await addressee(user, request);
      const scheme = await urlScheme(game, user.id);
      const done = new URL(`${publicUrl}/email-verified`);
      done.searchParams.set('lang', lang);
      if (scheme) done.searchParams.set('app', scheme);
      const url = `${publicUrl}/identity/verify-email?token=${encodeURIComponent(token)}&callbackURL=${encodeURIComponent(done.toString())}`;
      // The identity service signs the token itself; its kind tells a change of address.
      const change = decodeJwt(token).requestType === 'change-email-verification';
      const mail = (change ? changeEmailMail : verifyMail)(lang, { to: user.email, name, url });
      try {
        await mailer.send(mail);
      } catch {
        // At sign-up the account stands and the mail can be asked for again; asked for, it must say so.
        if (pathOf(request).endsWith('/sign-up/email')) return;
        throw new APIError('BAD_GATEWAY', {
          message: 'The e-mail could not be sent. Please try again later.',
          code: 'MAIL_FAILED',
        });
      }
    },
    async sendReset(user, token, request) {
      if (!mailer) return;
      const { lang, name } = await addressee(user, request);
      const url = `${publicUrl}/reset-password?token=${encodeURIComponent(token)}&lang=${lang}`;
      try {
        await mailer.send(resetMail(lang, { to: user.email, name, url }));
      } catch {
        // The answer stays the one for an unknown address, so that no account can be probed.
      }
    },
    deletePlayer: (uid) => deletePlayer(game, uid),
    endTokens: (uid) => endAllTokens(game, uid),
    identityChanged: (user) => syncIdentity(game, user),
  };
}
