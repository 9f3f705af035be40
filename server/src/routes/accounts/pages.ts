/*
 * Serves the small HTML pages behind the links in mails: joining a group, setting a new password,
 * turning off one kind of notification and showing how an address confirmation ended. Each handler
 * picks a language, builds an escaped body, wraps it with page and answers through send, which
 * sets the headers. Nothing is remembered here between showing a form and receiving it: the token
 * travels in a hidden field or in the address, and the request that makes the change has it
 * checked again. The body parsers registered along the way let those forms be posted.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { textLimits } from '@pitchwise/contract/limits';
import { APIError } from 'better-auth/api';
import type { Identity } from '../../identity/auth.js';
import { identityBasePath } from '../../identity/auth.js';
import { escapeHtml } from '../../mail/messages.js';
import { isLanguage, type Language, negotiateLanguage } from '../../languages.js';
import { texts } from '../../mail/texts.js';
import { noticeTexts } from '../../mail/notice-texts.js';
import { setNotification } from '../../game/users.js';
import { kindName, readUnsubscribeToken } from '../../push/notice-mails.js';

/**
 * Everything not listed is blocked, scripts and images included. The stylesheet and the two forms
 * need the entries for the page's own origin, so a page that gains another kind of resource needs
 * another entry.
 */
const policy = [
  "default-src 'none'",
  "style-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * An explicit choice from the link or form wins. A missing, unknown or repeated value fails the
 * check and leaves the browser's header to decide.
 */
function pageLanguage(request: FastifyRequest, given: unknown): Language {
  if (isLanguage(given)) return given;
  return negotiateLanguage(request.headers['accept-language']);
}

/**
 * Escapes the title but inserts the body as it is, so callers must escape each value they put into
 * the body.
 */
function page(lang: Language, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="referrer" content="no-referrer" />
    <title>${escapeHtml(title)} · Pitchwise</title>
    <link rel="stylesheet" href="pages.css" />
  </head>
  <body>
    <main>
      <h1>${escapeHtml(title)}</h1>
${body}
    </main>
  </body>
</html>
`;
}

function send(reply: FastifyReply, status: number, html: string) {
  // The address holds a one-time token: nothing of the page is kept.
  return reply
    .status(status)
    .header('content-security-policy', policy)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * The error is null on the first showing and a sentence after a refused password. Token and
 * language go back as hidden fields, so another try needs no new link and stays in the same
 * language.
 */
function form(lang: Language, token: string, error: string | null): string {
  const t = texts[lang];
  return `      ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
      <form method="post" action="reset-password">
        <input type="hidden" name="token" value="${escapeHtml(token)}" />
        <input type="hidden" name="lang" value="${lang}" />
        <label for="password">${escapeHtml(t.resetLabel)}</label>
        <input id="password" name="password" type="password" autocomplete="new-password" minlength="6" maxlength="${textLimits.password}" required data-testid="resetTextInputPassword" aria-label="${escapeHtml(t.resetLabel)}" />
        <button type="submit" data-testid="resetButtonSave">${escapeHtml(t.resetSave)}</button>
      </form>`;
}

/**
 * A lower-case letter followed by at most 40 more characters. Since colons, slashes and quotes do
 * not match, the value can only be the scheme in front of the "://" added later: 'my-app' passes,
 * '1app' does not.
 */
const schemePattern = /^[a-z][a-z0-9+.-]{0,40}$/;

/** The pages that the account mails link to: a new password, and a confirmed address. */
export async function accountPageRoutes(
  app: FastifyInstance,
  opts: { identity: Identity; webOrigin?: string; unsubscribeSecret: string },
) {
  const { identity, webOrigin, unsubscribeSecret } = opts;

  // The join link of invitation mails: the web build where there is one, else a page that opens the app.
  app.get('/group/:code', { schema: { hide: true } }, async (request, reply) => {
    const raw = (request.params as { code?: string }).code ?? '';
    // Reduces whatever was typed or pasted to capitals and digits, so ' ab-12 ' becomes 'AB12'.
    // The result may be empty, and whether such a group exists is not checked here.
    const code = raw
      .trim()
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 20);
    if (webOrigin) return reply.redirect(`${webOrigin}/group/${encodeURIComponent(code)}`, 302);
    const first = await app.game.db
      .selectFrom('apps')
      .select('url_scheme')
      .orderBy('id')
      .executeTakeFirst();
    const lang = pageLanguage(request, undefined);
    const t = texts[lang];
    // Without an app row, or with a scheme that does not match, the page shows the code alone, for
    // typing in by hand.
    const scheme = first && schemePattern.test(first.url_scheme) ? first.url_scheme : null;
    const link = scheme
      ? `      <p><a href="${escapeHtml(scheme)}://group/${escapeHtml(code)}">${escapeHtml(t.openApp)}</a></p>`
      : '';
    return send(
      reply,
      200,
      page(lang, 'Pitchwise', `      <p><strong>${escapeHtml(code)}</strong></p>\n${link}`),
    );
  });

  // Fastify reads JSON and plain text bodies by itself but not HTML forms. Of a field sent twice
  // the last value counts, and a body above 4096 bytes is refused before a handler sees it.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  // Whether the identity service still holds the token: its own check, read from its redirect.
  const tokenIsValid = async (token: string): Promise<boolean> => {
    const ctx = await identity.$context;
    const back = `${ctx.baseURL.replace(new RegExp(`${identityBasePath}$`), '')}/reset-password`;
    // Handed straight to the identity service's handler within the process, so no network request
    // is made.
    const response = await identity.handler(
      new Request(
        `${ctx.baseURL}/reset-password/${encodeURIComponent(token)}?callbackURL=${encodeURIComponent(back)}`,
      ),
    );
    const location = response.headers.get('location');
    // Only a redirect that carries the very same token back counts as valid. One without it, or no
    // redirect at all, means no.
    return location !== null && new URL(location).searchParams.get('token') === token;
  };

  app.get('/reset-password', { schema: { hide: true } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = pageLanguage(request, query.lang);
    const t = texts[lang];
    const token = typeof query.token === 'string' ? query.token : '';
    // The cheap checks come first, so an empty or overlong token never reaches the identity
    // service.
    if (!token || token.length > 200 || !(await tokenIsValid(token))) {
      return send(
        reply,
        400,
        page(lang, t.resetTitle, `      <p class="error">${escapeHtml(t.resetInvalid)}</p>`),
      );
    }
    return send(reply, 200, page(lang, t.resetTitle, form(lang, token, null)));
  });

  app.post('/reset-password', { schema: { hide: true } }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const lang = pageLanguage(request, body.lang);
    const t = texts[lang];
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!token) {
      return send(
        reply,
        400,
        page(lang, t.resetTitle, `      <p class="error">${escapeHtml(t.resetInvalid)}</p>`),
      );
    }
    try {
      await identity.api.resetPassword({ body: { newPassword: password, token } });
    } catch (error) {
      // Only the identity service's own refusals become pages, and other errors go on to the
      // general error handling. A password of the wrong length brings the form back, and other
      // refusals end on the invalid-link page.
      if (!(error instanceof APIError)) throw error;
      const code = (error.body as { code?: string } | undefined)?.code;
      if (code === 'PASSWORD_TOO_SHORT' || code === 'PASSWORD_TOO_LONG') {
        const why = code === 'PASSWORD_TOO_SHORT' ? t.resetTooShort : t.resetTooLong;
        return send(reply, 400, page(lang, t.resetTitle, form(lang, token, why)));
      }
      return send(
        reply,
        400,
        page(lang, t.resetTitle, `      <p class="error">${escapeHtml(t.resetInvalid)}</p>`),
      );
    }
    return send(
      reply,
      200,
      page(lang, t.resetTitle, `      <p role="status">${escapeHtml(t.resetDone)}</p>`),
    );
  });

  // Mail programs' one-click unsubscribe may post as a form with parts; the address says it all.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, _body, done) => done(null, {}),
  );

  /** The player and kind of an unsubscribe link, with the player's language; null: not valid. */
  const unsubscribeOf = async (request: FastifyRequest) => {
    const token = (request.query as Record<string, unknown>).token;
    // A repeated parameter arrives as an array and is refused like an overlong token, before
    // anything is decoded.
    const read =
      typeof token === 'string' && token.length <= 400
        ? readUnsubscribeToken(unsubscribeSecret, token)
        : null;
    if (!read) return null;
    const user = await app.game.db
      .selectFrom('users')
      .select('language')
      .where('uid', '=', read.uid)
      .executeTakeFirst();
    if (!user) return null;
    // The language is the one stored for the player, not the browser's, so the page does not
    // depend on the device that opens the link.
    return {
      ...read,
      token: token as string,
      language: negotiateLanguage(undefined, user.language),
    };
  };

  const invalidUnsubscribe = (request: FastifyRequest, reply: FastifyReply) => {
    const lang = pageLanguage(request, undefined);
    const t = noticeTexts[lang];
    return send(
      reply,
      400,
      page(lang, t.pageTitle, `      <p class="error">${escapeHtml(t.pageInvalid)}</p>`),
    );
  };

  // The link in the mail's text asks first, so that a program that follows links turns nothing off.
  app.get('/unsubscribe', { schema: { hide: true } }, async (request, reply) => {
    const found = await unsubscribeOf(request);
    if (!found) return invalidUnsubscribe(request, reply);
    const t = noticeTexts[found.language];
    const kind = kindName(found.nid, found.language);
    // The token goes into the form's address because unsubscribeOf reads only the query, on the
    // post as well.
    return send(
      reply,
      200,
      page(
        found.language,
        t.pageTitle,
        `      <form method="post" action="unsubscribe?token=${escapeHtml(encodeURIComponent(found.token))}">
        <input type="hidden" name="List-Unsubscribe" value="One-Click" />
        <p>${escapeHtml(t.pageConfirm.replace('{kind}', kind))}</p>
        <button type="submit" data-testid="unsubscribeButton">${escapeHtml(t.pageButton)}</button>
      </form>`,
      ),
    );
  });

  // The one-click unsubscribe of List-Unsubscribe-Post, and the page's button.
  app.post('/unsubscribe', { schema: { hide: true } }, async (request, reply) => {
    const found = await unsubscribeOf(request);
    if (!found) return invalidUnsubscribe(request, reply);
    // Runs before the page is built, so the confirmation appears only once the change has gone
    // through.
    await setNotification(app.game, found.uid, found.nid, false);
    const t = noticeTexts[found.language];
    const kind = kindName(found.nid, found.language);
    return send(
      reply,
      200,
      page(
        found.language,
        t.pageTitle,
        `      <p role="status">${escapeHtml(t.pageDone.replace('{kind}', kind))}</p>`,
      ),
    );
  });

  app.get('/email-verified', { schema: { hide: true } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lang = pageLanguage(request, query.lang);
    const t = texts[lang];
    // An empty error parameter counts as success.
    const failed = typeof query.error === 'string' && query.error !== '';
    const scheme =
      typeof query.app === 'string' && schemePattern.test(query.app) ? query.app : null;
    const open = scheme
      ? `\n      <p><a href="${escapeHtml(scheme)}://">${escapeHtml(t.openApp)}</a></p>`
      : '';
    const text = failed
      ? `      <p class="error">${escapeHtml(t.verifiedInvalid)}</p>`
      : `      <p role="status">${escapeHtml(t.verifiedDone)}</p>`;
    return send(reply, failed ? 400 : 200, page(lang, t.verifiedTitle, text + open));
  });
}
