// Every process keeps one client per feed the database lists; each client polls
// under its own lease, so several processes poll each feed once between them.
import type { GameContext } from '../game/context.js';
import type { FeedSettings, FeedSource } from '../settings.js';
import { type FeedLog, FeedClient } from './client.js';
import { putFeed } from './feeds.js';

/** How often the list of feeds is read again. */
const listEveryMs = 30_000;

export class FeedRunner {
  private readonly clients = new Map<string, { key: string; client: FeedClient }>();
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private syncing: Promise<void> | null = null;

  constructor(
    private readonly ctx: GameContext,
    private readonly source: FeedSource,
    /** The feed the settings name, listed beside the admin's. */
    private readonly shortcut: FeedSettings | null,
    private readonly log: FeedLog,
  ) {}

  /** The feeds as the database lists them now: clients start and stop to match. */
  async sync(): Promise<void> {
    const rows = await this.ctx.db.selectFrom('feeds').selectAll().execute();
    const wanted = new Set<string>();
    for (const row of rows) {
      const settings: FeedSettings = {
        ...this.source,
        competition: row.competition,
        season: row.feed_season,
        seasonId: row.season,
        pollSeconds: row.poll_seconds,
      };
      const key = JSON.stringify([row.competition, row.feed_season, row.poll_seconds]);
      wanted.add(row.season);
      const running = this.clients.get(row.season);
      if (running?.key === key) continue;
      if (running) await running.client.stop();
      const client = new FeedClient(this.ctx, settings, this.log);
      this.clients.set(row.season, { key, client });
      if (!this.stopped) client.start();
    }
    for (const [season, running] of this.clients) {
      if (wanted.has(season)) continue;
      await running.client.stop();
      this.clients.delete(season);
    }
  }

  async start(): Promise<void> {
    if (this.shortcut) {
      const { competition, season, pollSeconds } = this.shortcut;
      await putFeed(
        this.ctx,
        this.shortcut.seasonId,
        { competition, season, pollSeconds },
        { keep: true },
      );
    }
    const loop = async () => {
      if (this.stopped) return;
      this.syncing = this.sync().catch((e: unknown) => {
        this.log.warn({ error: String(e) }, 'results feed: list of feeds not read');
      });
      await this.syncing;
      this.syncing = null;
      if (!this.stopped) this.timer = setTimeout(() => void loop(), listEveryMs);
    };
    await loop();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.syncing;
    await Promise.all([...this.clients.values()].map((c) => c.client.stop()));
  }
}
