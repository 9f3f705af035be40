import { type Static, Type } from 'typebox';

/** `GET /health` and `GET /health/ready`, for load balancers and orchestrators. */
export const HealthAnswer = Type.Object({
  /** "ok" (the process is up), "ready" (its database answers), or "unavailable". */
  status: Type.String(),
  /** With "unavailable", the same sentence as the game's 503 refusals. */
  message: Type.Optional(Type.String()),
});
export type HealthAnswer = Static<typeof HealthAnswer>;
