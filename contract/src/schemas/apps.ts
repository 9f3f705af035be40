import { type Static, Type } from 'typebox';
import { Nullable, Text } from './common.js';

export const FeatureSwitches = Type.Object({
  login: Type.Boolean(),
  register: Type.Boolean(),
  group: Type.Boolean(),
  invite: Type.Boolean(),
  match: Type.Boolean(),
  join: Type.Boolean(),
  meta: Type.Boolean(),
});
export type FeatureSwitches = Static<typeof FeatureSwitches>;

const DayCount = Type.Integer({ minimum: -3660, maximum: 3660 });

export const MatchFilterConfig = Type.Object({
  /** "interval" selects the interval rule; any other value the coming-days rule. */
  active: Text(20),
  interval: Type.Object({ start: DayCount, end: DayCount }),
  coming: Type.Object({ days: DayCount }),
});
export type MatchFilterConfig = Static<typeof MatchFilterConfig>;

export const ListConfig = Type.Object({
  limit: Type.Integer({ minimum: 0, maximum: 10000 }),
  search: Type.Integer({ minimum: 0, maximum: 100 }),
  /** "date-desc", "date-asc" or anything else for the backend's order. */
  sorting: Text(20),
  filter: MatchFilterConfig,
  features: FeatureSwitches,
});
export type ListConfig = Static<typeof ListConfig>;

export const Scoring = Type.Object({
  exact: Type.Integer(),
  difference: Type.Integer(),
  outcome: Type.Integer(),
});
export type Scoring = Static<typeof Scoring>;

/** A competition the build offers. */
export const SeasonOffer = Type.Object({
  season: Type.String(),
  name: Type.String(),
  kind: Type.Union([Type.Literal('league'), Type.Literal('cup')]),
});
export type SeasonOffer = Static<typeof SeasonOffer>;

/** Answer of GET /apps/?bundleIdentifier= */
export const AppConfig = Type.Object({
  id: Type.Integer(),
  urlScheme: Type.String(),
  config: ListConfig,
  /** JSON text of an AnnouncementText, or null for none. */
  message: Nullable<string>({ type: 'string' }),
  /** Points the build gives per prediction (absent from older servers). */
  scoring: Type.Optional(Scoring),
  /**
   * The competitions the build offers, its default season first. Absent, or one entry,
   * for a build with one season.
   */
  seasons: Type.Optional(Type.Array(SeasonOffer)),
});
export type AppConfig = Static<typeof AppConfig>;

export const AnnouncementText = Type.Object({
  headline: Type.String(),
  message: Type.String(),
});
export type AnnouncementText = Static<typeof AnnouncementText>;

export const BundleQuery = Type.Object({ bundleIdentifier: Text(200) });
export type BundleQuery = Static<typeof BundleQuery>;
