// The results and fixtures feed: a football-data (v4) style API polled for one
// competition's season, written through the same path as the admin API.
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { GameContext } from '../game/context.js';
import { isFinal, isVoid } from '../game/rules.js';
import { type SeasonMatch, upsertMatches } from '../game/seasons.js';
import type { FeedSettings } from '../settings.js';

/** The feed's statuses and ours: extra time and penalties are play under way. */
const statusOf: Record<string, string> = {
  SCHEDULED: 'SCHEDULED',
  TIMED: 'TIMED',
  IN_PLAY: 'IN_PLAY',
  LIVE: 'IN_PLAY',
  EXTRA_TIME: 'IN_PLAY',
  PENALTY_SHOOTOUT: 'IN_PLAY',
  PAUSED: 'PAUSED',
  FINISHED: 'FINISHED',
  AWARDED: 'AWARDED',
  POSTPONED: 'POSTPONED',
  SUSPENDED: 'SUSPENDED',
  CANCELLED: 'CANCELLED',
};

const goals = z.number().int().min(0).max(99).nullable();
const team = z.object({
  id: z.number().int().nullable().optional(),
  // Cup draws list teams not known yet without a name.
  name: z.string().max(80).nullable(),
  shortName: z.string().nullable().optional(),
  tla: z.string().nullable().optional(),
  crest: z.string().nullable().optional(),
});

const feedAnswer = z.object({
  matches: z
    .array(
      z.object({
        id: z.number().int().min(1).max(2147483647),
        utcDate: z.iso.datetime({ offset: true }),
        status: z.enum(Object.keys(statusOf) as [string, ...string[]]),
        matchday: z.number().int().min(1).max(999).nullable().optional(),
        homeTeam: team,
        awayTeam: team,
        score: z.object({
          winner: z.string().nullable().optional(),
          duration: z.string().nullable().optional(),
          fullTime: z.object({ home: goals, away: goals }),
        }),
        lastUpdated: z.string().nullable().optional(),
      }),
    )
    .max(5000),
});

export type FeedAnswer = z.infer<typeof feedAnswer>;

/** Reads an answer of the feed; anything of another shape is refused whole. */
export function parseFeedAnswer(
  body: unknown,
): { ok: true; matches: SeasonMatch[] } | { ok: false; error: string } {
  const parsed = feedAnswer.safeParse(body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    return { ok: false, error: `${issue.path.join('.') || 'answer'}: ${issue.message}` };
  }
  const matches: SeasonMatch[] = [];
  for (const m of parsed.data.matches) {
    if (!m.homeTeam.name || !m.awayTeam.name) continue;
    matches.push({
      id: m.id,
      utcDate: new Date(m.utcDate).toISOString(),
      status: statusOf[m.status],
      matchday: m.matchday ?? null,
      homeTeam: { name: m.homeTeam.name },
      awayTeam: { name: m.awayTeam.name },
      score: { fullTime: { home: m.score.fullTime.home, away: m.score.fullTime.away } },
    });
  }
  return { ok: true, matches };
}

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
  private lastRefusal: string | null = null;
  /** When an answer was last applied, and the last poll's failure (null after a success). */
  readonly status: { lastSuccessAt: Date | null; lastError: string | null } = {
    lastSuccessAt: null,
    lastError: null,
  };
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private running: Promise<unknown> | null = null;

  constructor(
    private readonly ctx: GameContext,
    private readonly settings: FeedSettings,
    private readonly log: FeedLog,
  ) {}

  get url(): string {
    const { url, competition, season } = this.settings;
    return `${url}/v4/competitions/${encodeURIComponent(competition)}/matches?season=${encodeURIComponent(season)}`;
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
    let response: Response;
    try {
      response = await fetch(this.url, {
        headers: {
          accept: 'application/json',
          ...(this.settings.token ? { 'x-auth-token': this.settings.token } : {}),
        },
        signal: AbortSignal.timeout(30_000),
      });
    } catch (e) {
      return this.failed(e instanceof Error ? e.message : String(e));
    }
    if (response.status === 429) {
      await response.body?.cancel();
      const waitMs = resetDelay(response.headers, this.ctx.now());
      this.log.warn({ waitMs }, 'results feed: rate limited');
      return { outcome: { kind: 'rate-limited' }, nextMs: waitMs };
    }
    if (!response.ok) {
      await response.body?.cancel();
      return this.failed(`answered ${response.status}`);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return this.refused('not JSON');
    }
    const parsed = parseFeedAnswer(body);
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
    this.lastRefusal = null;
    this.status.lastSuccessAt = this.ctx.now();
    this.status.lastError = null;
    if (applied.results > 0) this.log.info(applied, 'results feed: results applied');
    return { outcome: { kind: 'applied', ...applied }, nextMs: await this.regularDelay() };
  }

  private failed(error: string) {
    this.failures++;
    this.status.lastError = error;
    const nextMs = Math.min(
      firstBackOffMs * 2 ** (this.failures - 1),
      Math.max(this.settings.pollSeconds * 1000, firstBackOffMs),
    );
    this.log.warn({ error, failures: this.failures, nextMs }, 'results feed: poll failed');
    return { outcome: { kind: 'failed' as const, error }, nextMs };
  }

  private async refused(error: string) {
    this.status.lastError = error;
    // The same bad answer, poll after poll, is logged once.
    if (this.lastRefusal !== error) {
      this.log.warn({ error }, 'results feed: answer refused, nothing changed');
      this.lastRefusal = error;
    }
    return { outcome: { kind: 'refused' as const, error }, nextMs: await this.regularDelay() };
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
