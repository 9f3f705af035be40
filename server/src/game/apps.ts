import type { AppConfig, ListConfig, SeasonOffer } from '@pitchwise/contract';
import { refuse } from '../refusals.js';
import { prepared } from '../db/prepared.js';
import type { AppsTable } from '../db/types.js';
import type { GameContext } from './context.js';
import type { Selectable } from 'kysely';
import { defaultScoring, isValidTimeZone, type ResultAfter, type Scoring } from './rules.js';
import { carryGroupsOn, resetBuildTotals, successions } from './competitions.js';
import { recomputeSeason } from './seasons.js';

export type AppRow = Selectable<AppsTable> & {
  /** Set when a group plays another season than the build's own: that own season. */
  build_season?: string;
};

/**
 * The key order is fixed here, and putApp relies on that when it compares two scorings as JSON
 * text.
 */
export function scoringOf(app: AppRow): Scoring {
  return {
    exact: app.scoring_exact,
    difference: app.scoring_difference,
    outcome: app.scoring_outcome,
  };
}

export function appConfigView(app: AppRow): AppConfig {
  return {
    id: app.id,
    urlScheme: app.url_scheme,
    config: JSON.parse(app.config) as ListConfig,
    message: app.message,
    scoring: scoringOf(app),
    ...(app.seasons ? { seasons: seasonsOf(app) } : {}),
  };
}

/** The seasons the build offers, its default first; one entry for a build with one season. */
export function seasonsOf(app: AppRow): SeasonOffer[] {
  const listed = app.seasons ? (JSON.parse(app.seasons) as SeasonOffer[]) : [];
  const own = listed.find((s) => s.season === app.season) ?? {
    season: app.season,
    name: app.season,
    kind: 'league' as const,
  };
  return [own, ...listed.filter((s) => s.season !== app.season)];
}

/** The build as a group playing `groupSeason` sees it: the same build, another season. */
export function appPlaying(app: AppRow, groupSeason: string | null | undefined): AppRow {
  if (!groupSeason || groupSeason === app.season) return app;
  if (!seasonsOf(app).some((s) => s.season === groupSeason)) return app;
  return { ...app, season: groupSeason, build_season: app.season };
}

/** Whether the players' totals kept on their records are those of the season shown. */
export function isBuildSeason(app: AppRow): boolean {
  return app.build_season === undefined || app.build_season === app.season;
}

// Read by every game request.
const appByBundle = prepared<[string], AppRow>(
  'app-by-bundle',
  (db, bundle) => db.selectFrom('apps').selectAll().where('bundle_identifier', '=', bundle),
  { planOnce: false },
);
const appOfId = prepared<[number], AppRow>(
  'app-of-id',
  (db, id) => db.selectFrom('apps').selectAll().where('id', '=', id),
  { planOnce: false },
);

export async function findApp(ctx: GameContext, bundleIdentifier: string): Promise<AppRow> {
  const [app] = await appByBundle(ctx.db, bundleIdentifier);
  if (!app) throw refuse('appNotKnown');
  return app;
}

export async function appById(ctx: GameContext, id: number): Promise<AppRow> {
  const [app] = await appOfId(ctx.db, id);
  if (!app) throw refuse('appNotKnown');
  return app;
}

export interface AppSettings {
  urlScheme: string;
  config: ListConfig;
  message: string | null;
  season: string;
  timeZone: string;
  scoring?: Scoring;
  reminderMinutes?: number;
  resultAfter?: ResultAfter;
  /** The seasons the build offers; the default season is added when missing. */
  seasons?: SeasonOffer[];
}

export const defaultReminderMinutes = 120;

/** Creates or replaces the configuration of one build; a new scoring recomputes its season. */
export async function putApp(
  ctx: GameContext,
  bundleIdentifier: string,
  s: AppSettings,
): Promise<AppRow> {
  if (!isValidTimeZone(s.timeZone)) throw refuse('timeZoneNotKnown');
  if (s.message !== null && s.message !== '' && !isAnnouncement(s.message)) {
    throw refuse('announcementInvalid');
  }
  const scoring = s.scoring ?? defaultScoring;
  const values = {
    url_scheme: s.urlScheme,
    config: JSON.stringify(s.config),
    message: s.message === '' ? null : s.message,
    season: s.season,
    time_zone: s.timeZone,
    scoring_exact: scoring.exact,
    scoring_difference: scoring.difference,
    scoring_outcome: scoring.outcome,
    updated_at: ctx.now().toISOString(),
    reminder_minutes: s.reminderMinutes ?? defaultReminderMinutes,
    result_after: s.resultAfter ?? '90',
    seasons: s.seasons ? JSON.stringify(s.seasons) : null,
  };
  return ctx.db.transaction().execute(async (tx) => {
    const before = await tx
      .selectFrom('apps')
      .selectAll()
      .where('bundle_identifier', '=', bundleIdentifier)
      .executeTakeFirst();
    // Read as the row will be, to know which seasons are left for the next ones.
    const next = before && { ...before, ...values };
    const moves = before && next ? successions(before, next) : [];
    // The groups leaving a season keep its final tables before it is left.
    for (const move of moves) await carryGroupsOn(ctx, tx, before!, move);
    const movedOn = before !== undefined && before.season !== s.season;
    await tx
      .insertInto('apps')
      .values({ bundle_identifier: bundleIdentifier, ...values })
      .onConflict((oc) => oc.column('bundle_identifier').doUpdateSet(values))
      .execute();
    const after = await tx
      .selectFrom('apps')
      .selectAll()
      .where('bundle_identifier', '=', bundleIdentifier)
      .executeTakeFirstOrThrow();
    const rescored =
      before &&
      (movedOn ||
        before.result_after !== after.result_after ||
        JSON.stringify(scoringOf(before)) !== JSON.stringify(scoringOf(after)));
    if (rescored) {
      // Every season the build's players may play, under the build's scoring.
      const seasons = new Set([...seasonsOf(after), ...seasonsOf(before)].map((o) => o.season));
      for (const season of seasons) await recomputeSeason(tx, season);
    }
    if (movedOn) await resetBuildTotals(tx, after);
    return after;
  });
}

function isAnnouncement(message: string): boolean {
  try {
    const parsed = JSON.parse(message) as unknown;
    // typeof null is 'object' too, hence the extra check. Further fields are allowed.
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      typeof (parsed as Record<string, unknown>).headline === 'string' &&
      typeof (parsed as Record<string, unknown>).message === 'string'
    );
  } catch {
    return false;
  }
}
