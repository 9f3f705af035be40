// The results and fixtures feed: one competition's season of a source polled
// and written through the same path as the admin API.
import { randomUUID } from 'node:crypto';
import type { GameContext } from '../game/context.js';
import { isFinal, isVoid } from '../game/rules.js';
import { upsertMatches } from '../game/seasons.js';
import type { FeedSettings } from '../settings.js';
import { footballData, parseFootballData } from './football-data.js';
import type { FeedProvider } from './provider.js';

/** Reads an answer of the football-data feed (the one source so far). */
export const parseFeedAnswer = parseFootballData;

export interface FeedLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

const minute = 60_000;
/** While a match is under way (kick-off to three hours after), results are asked for at least this often. */
const livePollMs = minute;
const liveWindowMs = 3 * 60 * minute;
const firstBackOffMs = 30_000;

export type PollOutcome =
  | { kind: 'applied'; matches: number; results: number }
  /** Another process polls the feed now. */
  | { kind: 'standby' }
  | { kind: 'rate-limited' }
  | { kind: 'failed'; error: string }
  | { kind: 'refused'; error: string };

/** How long a standing-by process waits before it looks again whether the poller is gone. */
const standbyMs = minute;
/** A poller's lease outlasts its next poll by this much. */
const leaseMarginMs = minute;

export class FeedClient {
  readonly owner = randomUUID();
  private failures = 0;
  /** The last fault logged: the same one, poll after poll, is logged once. */
  private lastFault: string | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private running: Promise<unknown> | null = null;

  constructor(
    private readonly ctx: GameContext,
    readonly settings: FeedSettings,
    private readonly log: FeedLog,
    private readonly provider: FeedProvider = footballData,
  ) {}

  /** The address asked; it also names the lease, so each feed has its own. */
  get url(): string {
    return this.provider.request(this.settings).url;
  }

  /**
   * Takes or renews the lease on polling this feed until `untilMs`; answers
   * whether this process holds it. Several processes on one database poll once.
   */
  private async lease(untilMs: number): Promise<boolean> {
    const now = this.ctx.now().toISOString();
    const until = new Date(untilMs).toISOString();
    const result = await this.ctx.db
      .insertInto('feed_leases')
      .values({ name: this.url, owner: this.owner, lease_until: until })
      .onConflict((oc) =>
        oc
          .column('name')
          .doUpdateSet({ owner: this.owner, lease_until: until })
          .where((eb) =>
            eb.or([
              eb('feed_leases.owner', '=', this.owner),
              eb('feed_leases.lease_until', '<=', now),
            ]),
          ),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** One poll; answers what happened and how long to wait before the next. */
  async poll(): Promise<{ outcome: PollOutcome; nextMs: number }> {
    const start = this.ctx.now().getTime();
    if (!(await this.lease(start + 2 * minute))) {
      return { outcome: { kind: 'standby' }, nextMs: standbyMs };
    }
    const result = await this.fetchAndApply();
    await this.lease(this.ctx.now().getTime() + result.nextMs + leaseMarginMs);
    return result;
  }

  private async fetchAndApply(): Promise<{ outcome: PollOutcome; nextMs: number }> {
    const { url, headers } = this.provider.request(this.settings);
    let response: Response;
    let text: string;
    try {
      // One deadline for the answer and its body: a body that trickles in is a failure too.
      response = await fetch(url, { headers, signal: AbortSignal.timeout(30_000) });
      if (response.status === 429) {
        await response.body?.cancel();
        const waitMs = resetDelay(response.headers, this.ctx.now());
        this.log.warn({ waitMs }, 'results feed: rate limited');
        return { outcome: { kind: 'rate-limited' }, nextMs: waitMs };
      }
      if (!response.ok) {
        await response.body?.cancel();
        return await this.failed(`answered ${response.status}`);
      }
      const read = await readCapped(response, this.settings.maxBytes);
      if (!read.ok) return await this.failed(read.error);
      text = read.text;
    } catch (e) {
      return this.failed(e instanceof Error ? e.message : String(e));
    }
    // A feed's answer is a few levels deep; parsing thousands of them would hold the event loop.
    if (nestingOver(text, maxNesting)) return this.refused(`nested deeper than ${maxNesting}`);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return this.refused('not JSON');
    }
    const parsed = this.provider.parse(body);
    if (!parsed.ok) return this.refused(parsed.error);
    let applied: { matches: number; results: number };
    try {
      applied = await upsertMatches(this.ctx, this.settings.seasonId, parsed.matches);
    } catch (e) {
      // A refusal of the season's rules (a match listed twice, say) is the answer's fault.
      const status = (e as { statusCode?: number }).statusCode;
      const message = e instanceof Error ? e.message : String(e);
      return status && status < 500 ? this.refused(message) : this.failed(message);
    }
    this.failures = 0;
    this.lastFault = null;
    await this.report(null);
    if (applied.results > 0) this.log.info(applied, 'results feed: results applied');
    return { outcome: { kind: 'applied', ...applied }, nextMs: await this.regularDelay() };
  }

  private async failed(error: string) {
    this.failures++;
    const nextMs = Math.min(
      firstBackOffMs * 2 ** (this.failures - 1),
      Math.max(this.settings.pollSeconds * 1000, firstBackOffMs),
    );
    if (this.lastFault !== error) {
      this.log.warn({ error, failures: this.failures, nextMs }, 'results feed: poll failed');
      this.lastFault = error;
    }
    await this.report(error);
    return { outcome: { kind: 'failed' as const, error }, nextMs };
  }

  private async refused(error: string) {
    if (this.lastFault !== error) {
      this.log.warn({ error }, 'results feed: answer refused, nothing changed');
      this.lastFault = error;
    }
    await this.report(error);
    return { outcome: { kind: 'refused' as const, error }, nextMs: await this.regularDelay() };
  }

  /** How the last poll went, for the admin's list of feeds; a fault there never stops polling. */
  private async report(error: string | null): Promise<void> {
    const values =
      error === null
        ? { last_success_at: this.ctx.now().toISOString(), last_error: null }
        : { last_error: error.slice(0, 500) };
    try {
      await this.ctx.db
        .updateTable('feeds')
        .set(values)
        .where('season', '=', this.settings.seasonId)
        .execute();
    } catch (e) {
      this.log.warn({ error: String(e) }, 'results feed: state not saved');
    }
  }

  /** The set interval; at most a minute while a match is under way, and never past a kick-off. */
  async regularDelay(): Promise<number> {
    const base = this.settings.pollSeconds * 1000;
    const now = this.ctx.now().getTime();
    const rows = await this.ctx.db
      .selectFrom('matches')
      .select(['kick_off', 'status'])
      .where('season', '=', this.settings.seasonId)
      .where('kick_off', '>', new Date(now - liveWindowMs).toISOString())
      .execute();
    let delay = base;
    for (const m of rows) {
      const kickOff = Date.parse(m.kick_off);
      if (kickOff <= now) {
        if (!isFinal(m.status) && !isVoid(m.status)) delay = Math.min(delay, livePollMs);
      } else {
        delay = Math.min(delay, Math.max(kickOff - now, 1000));
      }
    }
    return delay;
  }

  /** Polls until stopped. */
  start(): void {
    const run = async () => {
      if (this.stopped) return;
      const job = this.poll().catch((e: unknown) => this.failed(String(e)));
      this.running = job;
      const { nextMs } = await job;
      this.running = null;
      if (!this.stopped) this.timer = setTimeout(() => void run(), nextMs);
    };
    void run();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }
}

/** How long a 429 asks to wait: the feed's counter reset, Retry-After, or a minute. */
export function resetDelay(headers: Headers, now: Date): number {
  const reset = headers.get('x-requestcounter-reset') ?? headers.get('retry-after');
  if (reset !== null) {
    const seconds = Number(reset);
    if (Number.isFinite(seconds) && seconds >= 0) return Math.min(seconds, 3600) * 1000 + 1000;
    const at = Date.parse(reset);
    if (!Number.isNaN(at)) return Math.min(Math.max(at - now.getTime(), 0), 3600_000) + 1000;
  }
  return minute;
}

/**
 * Reads a body of at most `maxBytes`: a larger Content-Length is refused before
 * anything is read, and a body that grows past it is cut off.
 */
export async function readCapped(
  response: Response,
  maxBytes: number,
): Promise<{ ok: true; text: string } | { ok: false; error: string }> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    return { ok: false, error: `answer larger than ${maxBytes} bytes` };
  }
  if (!response.body) return { ok: true, text: '' };
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return { ok: false, error: `answer larger than ${maxBytes} bytes` };
    }
    chunks.push(value);
  }
  return { ok: true, text: Buffer.concat(chunks).toString('utf8') };
}

const maxNesting = 32;

/** Whether the JSON text opens more than `max` arrays or objects inside each other. */
export function nestingOver(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
