// Runs the job table: plans reminders, turns planning jobs into messages, sends
// the messages through the Expo push service's HTTP API in batches of at most
// 100, and reads the receipts. Any number of processes may run it on one database.
import { randomUUID } from 'node:crypto';
import type { NotificationChannel } from '@pitchwise/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import type { GameContext } from '../game/context.js';
import type { PushSettings, WebPushSettings } from '../settings.js';
import { Expo } from 'expo-server-sdk';
import { ExpoPushClient, type ExpoPushTicket } from './expo-push.js';
import { claim, complete, type Job, purgeFinished, retry } from './jobs.js';
import { planReminders, planResults, runReminders, type SendPayload } from './notify.js';
import { NoticeMailSender, type NoticeMailOptions } from './notice-mails.js';
import { WebPushSender } from './web-push-sender.js';

export interface PushLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

/** The most messages the push service takes in one request. */
export const batchSize = Expo.pushNotificationChunkSizeLimit;
/** Devices of one player a message goes to, the most recent first. */
const maxDevicesPerPlayer = 20;
const planKinds = ['reminders', 'results'] as const;

interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: SendPayload['data'];
  sound: 'default';
  /** The Android notification channel, one per kind (the app makes them). */
  channelId: NotificationChannel;
}

/** The channel of a message, by what it opens. */
export function channelOf(target: SendPayload['data']): NotificationChannel {
  if (target.screen === 'groups') return 'group';
  if (target.screen === 'leaderboard') return 'results';
  return 'reminders';
}

export class PushWorker {
  readonly owner = randomUUID();
  private readonly onFailure: (reason: string, count: number) => void;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private running: Promise<unknown> | null = null;
  private readonly webPush: WebPushSender | null;
  private readonly mail: NoticeMailSender | null;
  private readonly expo: ExpoPushClient;

  constructor(
    private readonly ctx: GameContext,
    private readonly settings: PushSettings,
    private readonly log: PushLog,
    channels: {
      webPush?: WebPushSettings;
      mail?: NoticeMailOptions;
      /** Told of every message not sent, with why. */
      onFailure?: (reason: string, count: number) => void;
    } = {},
  ) {
    this.onFailure = channels.onFailure ?? (() => {});
    this.expo = new ExpoPushClient({
      sendUrl: settings.sendUrl,
      receiptsUrl: settings.receiptsUrl,
      accessToken: settings.accessToken,
      timeoutMs: this.requestTimeoutMs,
    });
    this.webPush = channels.webPush
      ? new WebPushSender(
          ctx,
          channels.webPush,
          log,
          { owner: this.owner, leaseMs: settings.leaseMs, timeoutMs: this.requestTimeoutMs },
          (reason) => this.onFailure(reason, 1),
        )
      : null;
    this.mail = channels.mail
      ? new NoticeMailSender(ctx, channels.mail, log, {
          owner: this.owner,
          leaseMs: settings.leaseMs,
        })
      : null;
  }

  /** A request never outlasts half a lease, so that a job is not claimed again while being sent. */
  private get requestTimeoutMs(): number {
    // A lease of 60,000 ms gives the full 20,000; a lease of 30,000 ms gives 15,000.
    return Math.min(20_000, this.settings.leaseMs / 2);
  }

  /** One round of everything due; answers how many messages were handed to the push service. */
  async tick(): Promise<number> {
    const now = this.ctx.now();
    await planReminders(this.ctx.db, now);
    await this.runPlans();
    let sent = 0;
    // Bounded, so that one round ends even under a flood of work.
    for (let round = 0; round < 20; round++) {
      const n = await this.sendDue();
      if (n < 0) break;
      sent += n;
    }
    for (let round = 0; this.webPush && round < 20; round++) {
      const n = await this.webPush.sendDue();
      if (n < 0) break;
      sent += n;
    }
    for (let round = 0; this.mail && round < 20; round++) {
      if ((await this.mail.sendDue()) < 0) break;
    }
    await this.readReceipts();
    await purgeFinished(this.ctx.db, this.ctx.now());
    return sent;
  }

  private async runPlans(): Promise<void> {
    for (let round = 0; round < 20; round++) {
      const jobs = await claim(this.ctx.db, this.ctx.dialect, {
        owner: this.owner,
        kinds: planKinds,
        limit: 20,
        now: this.ctx.now(),
        leaseMs: this.settings.leaseMs,
      });
      if (jobs.length === 0) return;
      for (const job of jobs) {
        try {
          // The messages and the job's end are one transaction: planned once, never half.
          await this.ctx.db.transaction().execute(async (tx) => {
            const now = this.ctx.now();
            if (job.kind === 'reminders') await runReminders(tx, now, job.payload);
            else
              await planResults(
                { ...this.ctx, db: tx as Kysely<Database>, seasonCache: undefined },
                now,
                job.payload,
              );
            if ((await complete(tx, [job.id], this.owner, now)) !== 1) {
              throw new Error('lease lost');
            }
          });
        } catch (e) {
          this.log.warn({ err: e, job: job.key }, 'push: planning failed, will retry');
          await retry(this.ctx.db, [job], this.owner, this.ctx.now(), String(e));
        }
      }
    }
  }

  /** Sends one claim of due messages; -1 when nothing was due. */
  private async sendDue(): Promise<number> {
    const jobs = await claim(this.ctx.db, this.ctx.dialect, {
      owner: this.owner,
      kinds: ['send'],
      limit: batchSize,
      now: this.ctx.now(),
      leaseMs: this.settings.leaseMs,
    });
    if (jobs.length === 0) return -1;
    const claimedAt = this.ctx.now().getTime();
    const uids = [...new Set(jobs.map((j) => j.payload.uid))];
    const tokens = await this.ctx.db
      .selectFrom('push_tokens')
      .select(['uid', 'token'])
      .where('uid', 'in', uids)
      .orderBy('updated_at', 'desc')
      .execute();
    const byUid = new Map<string, string[]>();
    for (const t of tokens) {
      let list = byUid.get(t.uid);
      if (!list) byUid.set(t.uid, (list = []));
      if (list.length < maxDevicesPerPlayer) list.push(t.token);
    }
    // Whole jobs into batches of at most 100 messages.
    const batches: { jobs: Job<'send'>[]; messages: ExpoMessage[] }[] = [];
    const nobody: number[] = [];
    for (const job of jobs) {
      const p = job.payload;
      const messages = (byUid.get(p.uid) ?? []).map((to): ExpoMessage => ({
        to,
        title: p.title,
        body: p.body,
        data: p.data,
        sound: 'default',
        channelId: channelOf(p.data),
      }));
      if (messages.length === 0) {
        nobody.push(job.id);
        continue;
      }
      let batch = batches[batches.length - 1];
      if (!batch || batch.messages.length + messages.length > batchSize) {
        batches.push((batch = { jobs: [], messages: [] }));
      }
      batch.jobs.push(job);
      batch.messages.push(...messages);
    }
    await complete(this.ctx.db, nobody, this.owner, this.ctx.now());
    let sent = 0;
    for (const batch of batches) {
      // A request that could outlast the lease might be sent twice: leave it to the next claim.
      if (this.ctx.now().getTime() + this.requestTimeoutMs > claimedAt + this.settings.leaseMs) {
        await retry(this.ctx.db, batch.jobs, this.owner, this.ctx.now(), 'lease too short');
        continue;
      }
      const tickets = await this.expo.send(batch.messages);
      if (!tickets.ok) {
        this.log.warn({ error: tickets.error, jobs: batch.jobs.length }, 'push: send failed');
        this.onFailure(
          tickets.error.startsWith('refused') ? 'refused' : 'unreachable',
          batch.messages.length,
        );
        await retry(this.ctx.db, batch.jobs, this.owner, this.ctx.now(), tickets.error);
        continue;
      }
      // Marked sent first: what follows only tidies tokens and receipts.
      await complete(
        this.ctx.db,
        batch.jobs.map((j) => j.id),
        this.owner,
        this.ctx.now(),
      );
      sent += batch.messages.length;
      await this.readTickets(batch.messages, tickets.data);
    }
    return sent;
  }

  private async readTickets(messages: ExpoMessage[], tickets: ExpoPushTicket[]): Promise<void> {
    const checkAt = new Date(this.ctx.now().getTime() + this.settings.receiptDelayMs).toISOString();
    const gone: string[] = [];
    for (const [i, ticket] of tickets.entries()) {
      const token = messages[i]?.to;
      if (!token || typeof ticket !== 'object' || ticket === null) continue;
      if (ticket.status === 'ok' && typeof ticket.id === 'string') {
        await this.ctx.db
          .insertInto('push_receipts')
          .values({ ticket: ticket.id, token, check_at: checkAt })
          .onConflict((oc) => oc.column('ticket').doNothing())
          .execute();
      } else if (ticket.status === 'error') {
        if (ticket.details?.error === 'DeviceNotRegistered') gone.push(token);
        else this.log.warn({ error: ticket.details?.error ?? 'unknown' }, 'push: not sent');
        this.onFailure(ticket.details?.error ?? 'unknown', 1);
      }
    }
    await this.dropTokens(gone);
  }

  private async dropTokens(tokens: string[]): Promise<void> {
    // Leaves early when there is nothing to delete, which also avoids an empty `in` list and a log
    // line about 0 tokens.
    if (tokens.length === 0) return;
    await this.ctx.db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
    this.log.info({ count: tokens.length }, 'push: dropped tokens of devices no longer registered');
  }

  /** Receipts of earlier tickets: a device no longer registered loses its token. */
  async readReceipts(): Promise<void> {
    const now = this.ctx.now();
    const due = await this.ctx.db
      .selectFrom('push_receipts')
      .selectAll()
      .where('check_at', '<=', now.toISOString())
      .orderBy('check_at')
      .limit(300)
      .execute();
    if (due.length === 0) return;
    const answer = await this.expo.receipts(due.map((r) => r.ticket));
    if (!answer.ok) {
      this.log.warn({ error: answer.error }, 'push: receipts not read, will retry');
      return;
    }
    const data = answer.data;
    const gone: string[] = [];
    const read: string[] = [];
    const later: string[] = [];
    for (const r of due) {
      const receipt = data[r.ticket];
      // Receipts not ready yet are asked for again later, up to a day after sending.
      if (!receipt && Date.parse(r.check_at) > now.getTime() - 24 * 3600_000) {
        later.push(r.ticket);
        continue;
      }
      read.push(r.ticket);
      if (receipt?.status === 'error') {
        if (receipt.details?.error === 'DeviceNotRegistered') gone.push(r.token);
        else this.log.warn({ error: receipt.details?.error }, 'push: not delivered');
        this.onFailure(receipt.details?.error ?? 'unknown', 1);
      }
    }
    if (read.length) {
      await this.ctx.db.deleteFrom('push_receipts').where('ticket', 'in', read).execute();
    }
    if (later.length) {
      await this.ctx.db
        .updateTable('push_receipts')
        .set({ check_at: new Date(now.getTime() + 5 * 60_000).toISOString() })
        .where('ticket', 'in', later)
        .execute();
    }
    await this.dropTokens(gone);
  }

  /** Runs rounds every `intervalMs` until stopped. */
  start(intervalMs = 5000): void {
    const run = async () => {
      if (this.stopped) return;
      // The failure is caught here, so one bad round neither ends the loop nor makes the promise
      // that `stop` waits for reject.
      const round = this.tick().catch((e: unknown) =>
        this.log.error({ err: e }, 'push: round failed'),
      );
      this.running = round;
      await round;
      this.running = null;
      // The next round is timed from the end of this one, so rounds of one loop never overlap,
      // however long they take. `stopped` is read again because `stop` may have been called during
      // the round.
      if (!this.stopped) this.timer = setTimeout(() => void run(), intervalMs);
    };
    void run();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
    await this.expo.close();
  }
}
