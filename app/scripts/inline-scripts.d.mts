/**
 * Moves a page's deferred scripts inline in order, stopping at the first unfit one.
 */
export function inlineLeadingScripts(
  html: string,
  read: (src: string) => string,
  options?: { limit?: number },
): { page: string; inlined: string[] };

export function inlineSmallScripts(buildDir: string): string[];
