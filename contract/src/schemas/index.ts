// TypeBox schemas of the game API: the server validates and serializes with them,
// and the wire types of the package root are derived from them.
export * from './common.js';
export * from './apps.js';
export * from './users.js';
export * from './notifications.js';
export * from './groups.js';
export * from './matches.js';
export * from './scores.js';
export * from './picks.js';
export * from './answers.js';
export * from './health.js';
