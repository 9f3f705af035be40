/*
 * Declares the answers of the two health routes; only readiness can answer 503, in the same shape
 * as its success.
 */
import { HealthAnswer } from '@pitchwise/contract/schemas';

export const livenessSchema = {
  tags: ['operations'],
  summary: 'The process is up (liveness)',
  response: { 200: HealthAnswer },
};

export const readinessSchema = {
  tags: ['operations'],
  summary: 'The database answers and its migrations are applied (readiness)',
  response: { 200: HealthAnswer, 503: HealthAnswer },
};
