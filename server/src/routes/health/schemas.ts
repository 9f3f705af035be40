import { Type } from 'typebox';

const Health = Type.Object({ status: Type.String(), message: Type.Optional(Type.String()) });

export const livenessSchema = {
  tags: ['operations'],
  summary: 'The process is up (liveness)',
  response: { 200: Health },
};

export const readinessSchema = {
  tags: ['operations'],
  summary: 'The database answers and its migrations are applied (readiness)',
  response: { 200: Health, 503: Health },
};
