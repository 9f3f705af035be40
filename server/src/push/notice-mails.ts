// The e-mail fallback of the notifications: the players who switched a kind's
// mail on, the "notice-mail" jobs, and their sending with a one-click unsubscribe
// (List-Unsubscribe and List-Unsubscribe-Post) that needs no sign-in.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import type { GameContext } from '../game/context.js';
import { notificationKindName, notificationKinds } from '../game/rules.js';
import { type Language, languageOf } from '../languages.js';
import type { Mail, Mailer } from '../mail/mailer.js';
import { escapeHtml } from '../mail/messages.js';
import { noticeTexts } from '../mail/notice-texts.js';
import type { JobPayload } from './job-kinds.js';
import { claim, complete, enqueue, giveUp, retry } from './jobs.js';
import type { PushLog } from './worker.js';

type Db = Kysely<Database> | Transaction<Database>;

export const noticeMailKind = 'notice-mail';

/** What one mail says; written in the player's language when it is planned. */
export type NoticeMailPayload = JobPayload<typeof noticeMailKind>;

export async function enqueueNoticeMail(
  db: Db,
  key: string,
  payload: NoticeMailPayload,
  now: Date,
): Promise<void> {
  await enqueue(db, { key, kind: noticeMailKind, payload, runAt: now, now });
}

/** Players of `uids` with a confirmed address who switched the mail of kind `nid` on. */
export async function mailReaders(db: Db, uids: string[], nid: number) {
  if (uids.length === 0) return [];
  return db
    .selectFrom('users')
    .innerJoin('notification_values as nv', (j) =>
      j.onRef('nv.uid', '=', 'users.uid').on('nv.nid', '=', nid).on('nv.value', '=', 1),
    )
    .select(['users.uid', 'users.language', 'users.name', 'users.gid'])
    .where('users.uid', 'in', uids)
    .where('users.email_verified', '=', 1)
    .execute();
}

// Unsubscribe links: the player and the kind, signed, so that they work without a sign-in.

function signature(secret: string, uid: string, nid: number): string {
  return createHmac('sha256', secret)
    .update(`unsubscribe:${uid}:${nid}`)
    .digest('base64url')
    .slice(0, 32);
}

export function unsubscribeToken(secret: string, uid: string, nid: number): string {
  return `${Buffer.from(uid).toString('base64url')}.${nid}.${signature(secret, uid, nid)}`;
}

export function readUnsubscribeToken(
  secret: string,
  token: string,
): { uid: string; nid: number } | null {
  const match = /^([A-Za-z0-9_-]{1,200})\.(\d{1,3})\.([A-Za-z0-9_-]{32})$/.exec(token);
  if (!match) return null;
  const uid = Buffer.from(match[1], 'base64url').toString('utf8');
  const nid = Number(match[2]);
  const expected = Buffer.from(signature(secret, uid, nid));
  const given = Buffer.from(match[3]);
  if (!timingSafeEqual(expected, given)) return null;
  return { uid, nid };
}

/** The kind's name in the player's language, for the mail's footer and the unsubscribe page. */
export function kindName(nid: number, language: Language): string {
  const kind = notificationKinds.find((k) => k.id === nid);
  return kind ? notificationKindName(kind, language) : '';
}

// eslint-disable-next-line no-control-regex
const oneLine = (value: string) => value.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ').trim();

export function noticeMail(
  language: Language,
  to: string,
  payload: NoticeMailPayload,
  links: { unsubscribe: string; app: string | null },
): Mail {
  const t = noticeTexts[language];
  const why = t.why.replace('{kind}', kindName(payload.nid, language));
  const lines = payload.lines.map(oneLine);
  const text = [
    oneLine(payload.intro),
    lines.map((l) => `- ${l}`).join('\n'),
    ...(links.app ? [`${t.openApp}: ${links.app}`] : []),
    `${why}\n${t.unsubscribe}: ${links.unsubscribe}`,
    'Pitchwise',
  ].join('\n\n');
  const p = (body: string) => `<p style="margin:0 0 16px">${body}</p>`;
  const html = `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(oneLine(payload.subject))}</title></head>
<body style="margin:0;padding:24px;background:#f4f6f4;font-family:Helvetica,Arial,sans-serif;color:#1d2a22;font-size:16px;line-height:1.5">
<div style="max-width:520px;margin:0 auto;background:#ffffff;border-radius:8px;padding:24px">
${p(escapeHtml(oneLine(payload.intro)))}
<ul style="margin:0 0 16px;padding-left:20px">
${lines.map((l) => `<li>${escapeHtml(l)}</li>`).join('\n')}
</ul>
${links.app ? `<p style="margin:0 0 16px"><a href="${escapeHtml(links.app)}" style="display:inline-block;background:#1f7a4d;color:#ffffff;text-decoration:none;padding:12px 20px;border-radius:6px;font-weight:bold">${escapeHtml(t.openApp)}</a></p>` : ''}
<p style="margin:0 0 16px;font-size:13px;color:#4a5a50">${escapeHtml(why)} <a href="${escapeHtml(links.unsubscribe)}" style="color:#1f7a4d">${escapeHtml(t.unsubscribe)}</a></p>
<p style="margin:0;color:#4a5a50">Pitchwise</p>
</div>
</body>
</html>
`;
  return {
    to,
    subject: oneLine(payload.subject),
    text,
    html,
    headers: {
      'List-Unsubscribe': `<${links.unsubscribe}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    },
  };
}

export interface NoticeMailOptions {
  mailer: Mailer | null;
  /** The server's own origin, where the unsubscribe page is. */
  publicUrl: string;
  /** The web build, for the mail's button; none: the mail has no button. */
  appUrl: string | null;
  /** Signs the unsubscribe links. */
  secret: string;
}

/** Sends the due notification mails, each once; a failed send is tried again with back-off. */
export class NoticeMailSender {
  constructor(
    private readonly ctx: GameContext,
    private readonly options: NoticeMailOptions,
    private readonly log: PushLog,
    private readonly lease: { owner: string; leaseMs: number },
  ) {}

  /** Sends one claim of due mails; answers how many were sent, -1 when none was due. */
  async sendDue(limit = 20): Promise<number> {
    const jobs = await claim(this.ctx.db, this.ctx.dialect, {
      owner: this.lease.owner,
      kinds: [noticeMailKind],
      limit,
      now: this.ctx.now(),
      leaseMs: this.lease.leaseMs,
    });
    if (jobs.length === 0) return -1;
    let sent = 0;
    for (const job of jobs) {
      const p = job.payload;
      const [reader] = await mailReaders(this.ctx.db, [p.uid], p.nid);
      const user = reader
        ? await this.ctx.db
            .selectFrom('users')
            .select(['email', 'language'])
            .where('uid', '=', p.uid)
            .executeTakeFirst()
        : undefined;
      // Switched off or unconfirmed meanwhile: nothing to send.
      if (!user) {
        await complete(this.ctx.db, [job.id], this.lease.owner, this.ctx.now());
        continue;
      }
      const { mailer } = this.options;
      if (!mailer) {
        await giveUp(this.ctx.db, [job], this.lease.owner, this.ctx.now(), 'no SMTP_URL');
        continue;
      }
      const token = unsubscribeToken(this.options.secret, p.uid, p.nid);
      const mail = noticeMail(languageOf(user.language), user.email, p, {
        unsubscribe: `${this.options.publicUrl}/unsubscribe?token=${token}`,
        app: this.options.appUrl,
      });
      try {
        await mailer.send(mail);
      } catch (e) {
        this.log.warn({ job: job.key }, 'notice mail: not sent, will retry');
        await retry(this.ctx.db, [job], this.lease.owner, this.ctx.now(), String(e));
        continue;
      }
      await complete(this.ctx.db, [job.id], this.lease.owner, this.ctx.now());
      sent++;
    }
    return sent;
  }
}
