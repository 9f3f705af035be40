// Sends the due "web-push" jobs, one message to one browser each, so that a
// retried message never reaches a browser twice.
import type { GameContext } from '../game/context.js';
import type { WebPushSettings } from '../settings.js';
import type { JobPayload } from './job-kinds.js';
import { claim, complete, giveUp, type Job, retry } from './jobs.js';
import { deliver, type VapidKeys, vapidKeys } from './web-push.js';
import type { PushLog } from './worker.js';

export const webPushKind = 'web-push';

export type WebPushPayload = JobPayload<typeof webPushKind>;

/** How long a push service keeps a message for a browser that is offline. */
const ttlSeconds = 24 * 3600;

export class WebPushSender {
  private keys: VapidKeys | null = null;

  constructor(
    private readonly ctx: GameContext,
    private readonly settings: WebPushSettings,
    private readonly log: PushLog,
    private readonly lease: { owner: string; leaseMs: number; timeoutMs: number },
    /** Told of every message not delivered, with why (a few fixed reasons). */
    private readonly onFailure: (reason: string) => void = () => {},
  ) {}

  /** Sends one claim of due messages; answers how many were delivered, -1 when none was due. */
  async sendDue(limit = 50): Promise<number> {
    const jobs = await claim(this.ctx.db, this.ctx.dialect, {
      owner: this.lease.owner,
      kinds: [webPushKind],
      limit,
      now: this.ctx.now(),
      leaseMs: this.lease.leaseMs,
    });
    if (jobs.length === 0) return -1;
    this.keys ??= await vapidKeys(this.ctx, this.settings);
    const claimedAt = this.ctx.now().getTime();
    let delivered = 0;
    // A few at a time: each waits on another service.
    for (let i = 0; i < jobs.length; i += 10) {
      const results = await Promise.all(
        jobs.slice(i, i + 10).map(async (job) => {
          if (this.ctx.now().getTime() + this.lease.timeoutMs > claimedAt + this.lease.leaseMs) {
            await this.retry(job, 'lease too short');
            return false;
          }
          return this.sendOne(job);
        }),
      );
      delivered += results.filter(Boolean).length;
    }
    return delivered;
  }

  private async copy(p: WebPushPayload): Promise<void> {
    try {
      await fetch(this.settings.copyUrl!, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          uid: p.uid,
          pushService: new URL(p.endpoint).host,
          title: p.title,
          body: p.body,
          data: p.data,
        }),
        signal: AbortSignal.timeout(2000),
      });
    } catch {
      // Only a copy.
    }
  }

  private async retry(job: Job<typeof webPushKind>, error: string, askedMs?: number) {
    await retry(this.ctx.db, [job], this.lease.owner, this.ctx.now(), error, askedMs);
  }

  private async sendOne(job: Job<typeof webPushKind>): Promise<boolean> {
    const p = job.payload;
    const subscription = await this.ctx.db
      .selectFrom('web_push_subscriptions')
      .select(['endpoint', 'p256dh', 'auth', 'uid'])
      .where('endpoint', '=', p.endpoint)
      .executeTakeFirst();
    // Unsubscribed meanwhile, or the browser now belongs to someone else.
    if (!subscription || subscription.uid !== p.uid) {
      await complete(this.ctx.db, [job.id], this.lease.owner, this.ctx.now());
      return false;
    }
    // The demo's machine reaches no browser's push service: its inbox shows what was sent.
    if (this.settings.copyUrl && job.attempts === 1) await this.copy(p);
    const result = await deliver(
      this.keys!,
      subscription,
      { title: p.title, body: p.body, data: p.data },
      { settings: this.settings, timeoutMs: this.lease.timeoutMs, ttlSeconds },
    );
    const { status } = result;
    if (status >= 200 && status < 300) {
      await complete(this.ctx.db, [job.id], this.lease.owner, this.ctx.now());
      return true;
    }
    if (status === 404 || status === 410) {
      // The browser has dropped the subscription: so does the server.
      await this.ctx.db
        .deleteFrom('web_push_subscriptions')
        .where('endpoint', '=', p.endpoint)
        .execute();
      await complete(this.ctx.db, [job.id], this.lease.owner, this.ctx.now());
      this.onFailure('web-push-gone');
      this.log.info(
        { job: job.key },
        'web push: dropped a subscription the push service no longer knows',
      );
      return false;
    }
    if (result.error === 'endpoint refused' || result.error === 'EADDRNOTPUBLIC') {
      this.log.warn({ job: job.key }, 'web push: the endpoint is not a public address');
      this.onFailure('web-push-endpoint-refused');
      await giveUp(this.ctx.db, [job], this.lease.owner, this.ctx.now(), result.error);
      return false;
    }
    if (status === 0 || status === 429 || status >= 500) {
      const error = status === 0 ? (result.error ?? 'not reached') : `answered ${status}`;
      this.log.warn({ job: job.key, error }, 'web push: not delivered, will retry');
      this.onFailure(
        status === 0 ? 'web-push-unreachable' : `web-push-${status === 429 ? '429' : '5xx'}`,
      );
      await this.retry(job, error, result.retryAfterMs);
      return false;
    }
    this.log.warn({ job: job.key, status }, 'web push: refused by the push service');
    this.onFailure('web-push-refused');
    await giveUp(this.ctx.db, [job], this.lease.owner, this.ctx.now(), `answered ${status}`);
    return false;
  }
}
