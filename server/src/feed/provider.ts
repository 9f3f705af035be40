// What the feed client needs of a results source: where to ask for one competition's
// season, and how to read its answer. A second source is one more file like
// football-data.ts, not a change of the client.
import type { SeasonMatch } from '../game/seasons.js';

export interface FeedTarget {
  /** The source's base address. */
  url: string;
  token: string | undefined;
  competition: string;
  /** The season as the source names it. */
  season: string;
}

export type ParsedAnswer = { ok: true; matches: SeasonMatch[] } | { ok: false; error: string };

export interface FeedProvider {
  request(target: FeedTarget): { url: string; headers: Record<string, string> };
  /** Reads an answer; anything of another shape is refused whole. */
  parse(body: unknown): ParsedAnswer;
}
