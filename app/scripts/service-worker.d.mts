/**
 * Lists a build's files and hashes them into the worker's version; returned `files` lose their
 * leading slash.
 */
export function shellFiles(buildDir: string): string[];
export function writeServiceWorker(
  buildDir: string,
  template?: string,
): { version: string; files: string[] };
