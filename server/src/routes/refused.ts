import { ErrorAnswer } from '@pitchwise/contract/schemas';

/** A route's refusal statuses for its response map: each is answered with `{ message }`. */
export function refusedWith<Status extends number>(
  ...statuses: Status[]
): Record<Status, typeof ErrorAnswer> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorAnswer])) as Record<
    Status,
    typeof ErrorAnswer
  >;
}
