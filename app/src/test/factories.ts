/*
 * Builds complete contract objects from fixed sample data, so a test spells out only the fields it
 * cares about. The builders spread their overrides last and only at the top level, so a nested
 * object that is passed in replaces the whole default instead of merging with it. Objects and
 * arrays are created anew on every call, so changing one result does not affect the next.
 */
import {
  type AppConfig,
  type ListConfig,
  type Group,
  type Invite,
  type Match,
  type NotificationSetting,
  type Player,
  type ScoreEntry,
  type SignInData,
  type Team,
  type User,
} from '@pitchwise/contract';

export function aUser(overrides: Partial<User> = {}): User {
  return {
    token: 'backend-token',
    uid: 'auth-uid-1',
    name: 'Ada',
    email: 'ada@example.com',
    gid: 1,
    gids: [1],
    ...overrides,
  };
}

export function anInvite(overrides: Partial<Invite> = {}): Invite {
  return { key: 'i1', email: 'bob@example.com', accepted: false, ...overrides };
}

export function aGroup(overrides: Partial<Group> = {}): Group {
  // Resolved before the literal because the name and code derive from it: aGroup({ id: 3 }) yields
  // 'Group 3' and 'CODE3'.
  const id = overrides.id ?? 1;
  return {
    id,
    name: `Group ${id}`,
    code: `CODE${id}`,
    uid: 'auth-uid-1',
    users: [{ key: 'u1', name: 'Ada' }],
    invites: [],
    ...overrides,
  };
}

export function aMatch(overrides: Partial<Match> = {}): Match {
  return {
    id: 1,
    utcDate: '2025-03-05T18:30:00Z',
    homeTeam: { name: 'Arsenal', score: null, win: false },
    awayTeam: { name: 'Chelsea', score: null, win: false },
    score: '',
    haveMatchStarted: false,
    isToday: false,
    users: [],
    ...overrides,
  };
}

export function aScore(overrides: Partial<ScoreEntry> = {}): ScoreEntry {
  return { key: 's1', name: 'Ada', points: 3, ...overrides };
}

export function aNotification(overrides: Partial<NotificationSetting> = {}): NotificationSetting {
  return { id: 1, name: 'Match reminders', value: true, ...overrides };
}

export function aTeam(overrides: Partial<Team> = {}): Team {
  return { key: 't1', id: 1, name: 'Arsenal', position: null, ...overrides };
}

export function aPlayer(overrides: Partial<Player> = {}): Player {
  return {
    key: 'p1',
    id: 1,
    name: 'Bukayo Saka',
    team: { name: 'Arsenal' },
    selected: false,
    ...overrides,
  };
}

/**
 * The defaults agree with each other: the user's gid 1 is the group's id, and both carry
 * 'auth-uid-1'. Overriding one side leaves the other unchanged.
 */
export function aSignInData(overrides: Partial<SignInData> = {}): SignInData {
  return {
    user: aUser(),
    groups: [aGroup()],
    scores: [aScore()],
    totalScores: [aScore({ key: 's2', points: 9 })],
    matches: [aMatch()],
    notifications: [aNotification()],
    ...overrides,
  };
}

/**
 * `list` is merged into the default config, while `overrides` applies to the outer object
 * afterwards. Passing overrides.config therefore drops both the defaults and `list`.
 */
export function anAppConfig(
  overrides: Partial<AppConfig> = {},
  list: Partial<ListConfig> = {},
): AppConfig {
  return {
    id: 7,
    urlScheme: 'pitchwise',
    message: null,
    config: {
      limit: 50,
      search: 3,
      sorting: 'date-desc',
      filter: { active: 'interval', interval: { start: 1, end: 1 }, coming: { days: 7 } },
      features: {
        login: true,
        register: true,
        group: true,
        invite: true,
        match: true,
        join: true,
        meta: true,
      },
      ...list,
    },
    ...overrides,
  };
}
