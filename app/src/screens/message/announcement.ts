import { type AnnouncementText } from '../../state/app/types';

/**
 * Reads the configured announcement. A text that is not JSON is shown as the
 * body without a headline; a missing or non-text field is shown empty.
 */
export function parseAnnouncement(text: string): AnnouncementText {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { headline: '', message: text };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { headline: '', message: text };
  }
  const record = parsed as Record<string, unknown>;
  const field = (name: string) =>
    typeof record[name] === 'string' ? (record[name] as string) : '';
  return { headline: field('headline'), message: field('message') };
}
