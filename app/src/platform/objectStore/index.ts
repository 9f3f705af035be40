import { type ObjectStore } from './types';

// Placeholder until the S3 client lands.
export const objectStore: ObjectStore = {
  getObjectText: () => Promise.reject(new Error('No object store configured.')),
};
