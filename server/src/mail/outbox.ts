// Account mails go out through the job table after the request has been answered, so that an
// answer takes the same time whether or not a mail is sent: a request does not tell which
// addresses have accounts. Their links carry one-time tokens, so a stored mail is sealed with a
// key of the server's secret, and emptied once sent or given up.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes, randomUUID } from 'node:crypto';
import type { GameContext } from '../game/context.js';
import { claim, complete, enqueue, maxAttempts, retry } from '../push/jobs.js';
import type { Mail, Mailer } from './mailer.js';

export const mailKind = 'mail';

interface OutboxLog {
  warn(obj: object, msg: string): void;
}

export class Outbox {
  readonly owner = randomUUID();
  private readonly key: Buffer;
  private draining: Promise<void> | null = null;
  private again = false;
  private closed = false;

  constructor(
    private readonly game: GameContext,
    private readonly mailer: Mailer,
    secret: string,
    private readonly log: OutboxLog,
    private readonly leaseMs = 60_000,
  ) {
    this.key = Buffer.from(hkdfSync('sha256', secret, 'pitchwise', 'mail outbox', 32));
  }

  /** Stores a mail to be sent; one with the same key is stored once. Sending starts after the answer. */
  async queue(mail: Mail, key: string = randomUUID()): Promise<void> {
    const now = this.game.now();
    await enqueue(this.game.db, {
      key: `mail:${key}`,
      kind: mailKind,
      payload: { sealed: this.seal(mail) },
      runAt: now,
      now,
    });
    setImmediate(() => this.kick());
  }

  /** Sends what is due, soon; calls while a round runs make one more round. */
  kick(): void {
    if (this.closed) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = (async () => {
      do {
        this.again = false;
        await this.drain().catch((e: unknown) =>
          this.log.warn({ error: String(e) }, 'mail: sending round failed'),
        );
      } while (this.again && !this.closed);
      this.draining = null;
    })();
  }

  /** Sends every due mail once; answers how many went. */
  async drain(): Promise<number> {
    let sent = 0;
    for (let round = 0; round < 20; round++) {
      const jobs = await claim(this.game.db, this.game.dialect, {
        owner: this.owner,
        kinds: [mailKind],
        limit: 20,
        now: this.game.now(),
        leaseMs: this.leaseMs,
      });
      if (jobs.length === 0) break;
      for (const job of jobs) {
        let mail: Mail;
        try {
          mail = this.open(job.payload.sealed);
        } catch {
          // Sealed with another secret: it can never be sent.
          await this.finish(job.id);
          continue;
        }
        try {
          await this.mailer.send(mail);
        } catch (e) {
          await retry(this.game.db, [job], this.owner, this.game.now(), String(e));
          if (job.attempts >= maxAttempts) await this.empty(job.id);
          continue;
        }
        await this.finish(job.id);
        sent++;
      }
    }
    return sent;
  }

  /** Waits for the round in progress and starts no more. */
  async close(): Promise<void> {
    this.closed = true;
    await this.draining;
  }

  private async finish(id: number): Promise<void> {
    await complete(this.game.db, [id], this.owner, this.game.now());
    await this.empty(id);
  }

  private async empty(id: number): Promise<void> {
    await this.game.db
      .updateTable('push_jobs')
      .set({ payload: '{}' })
      .where('id', '=', id)
      .execute();
  }

  private seal(mail: Mail): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(mail), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  }

  private open(sealed: string): Mail {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]);
    return JSON.parse(text.toString('utf8')) as Mail;
  }
}
