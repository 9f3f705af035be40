/*
 * Declares the query and the two possible answers of the configuration route.
 */
import { AppConfig, BundleQuery, ErrorAnswer } from '@pitchwise/contract/schemas';

export const appConfigSchema = {
  tags: ['game'],
  summary: 'The configuration of one build of the app',
  querystring: BundleQuery,
  response: { 200: AppConfig, 404: ErrorAnswer },
};
