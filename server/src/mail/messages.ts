/*
 * Builds the account and invitation mails. Each exported function picks the text keys, the button
 * and the slot values of one letter, and compose turns them into a Mail whose plain-text and HTML
 * versions say the same. Strings come from the table in texts.ts by language; slot values pass
 * through fill, which cleans them with plain and escapes them for HTML. Nothing is sent and no
 * state is kept here, so the order of calls does not matter.
 */
import type { Mail } from './mailer.js';
import type { Language } from '../languages.js';
import { texts, type Texts } from './texts.js';

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again: Tom & Jo
 * gives Tom &amp; Jo. Calling it twice on one value would show the entity to the reader.
 */
export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

// Names come from players: no line breaks or control characters reach a mail.
function plain(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ').trim();
}

function fill(template: string, values: Record<string, string>, html: boolean): string {
  return template.replace(/\{(\w+)\}/g, (slot, key: string) => {
    const value = values[key];
    // A slot without a value stays in the mail with its braces. Only undefined counts as missing:
    // an empty string is filled in and leaves a gap.
    if (value === undefined) return slot;
    // Only the value is escaped, not the template around it, so in HTML the table's own strings
    // are inserted as they are.
    return html ? escapeHtml(plain(value)) : plain(value);
  });
}

function link(url: string, label: string): string {
  return `<p style="margin:0 0 16px"><a href="${escapeHtml(url)}" style="display:inline-block;background:#1f7a4d;color:#ffffff;text-decoration:none;padding:12px 20px;border-radius:6px;font-weight:bold">${escapeHtml(label)}</a></p>
<p style="margin:0 0 16px;font-size:13px;color:#4a5a50;word-break:break-all">${escapeHtml(url)}</p>`;
}

interface Letter {
  subject: keyof Texts;
  paragraphs: (keyof Texts)[];
  /** None for a letter that only tells something. */
  button: keyof Texts | null;
  after: (keyof Texts)[];
}

/**
 * The letter's keys are looked up in one language. A null url drops the link from both versions; a
 * url with a null button appears in the plain text only.
 */
function compose(
  language: Language,
  letter: Letter,
  to: string,
  url: string | null,
  values: Record<string, string>,
  greetName: string | null,
): Mail {
  const t = texts[language];
  const greeting = greetName ? fill(t.helloName, { name: greetName }, false) : t.hello;
  const greetingHtml = greetName
    ? fill(t.helloName, { name: greetName }, true)
    : escapeHtml(t.hello);
  const before = letter.paragraphs.map((k) => t[k]);
  const after = letter.after.map((k) => t[k]);
  const text = [
    greeting,
    ...before.map((p) => fill(p, values, false)),
    ...(url ? [url] : []),
    ...after.map((p) => fill(p, values, false)),
    'Pitchwise',
  ].join('\n\n');
  const p = (body: string) => `<p style="margin:0 0 16px">${body}</p>`;
  // The title is filled as plain text and then escaped once; filling it as HTML first would escape
  // the values twice.
  const html = `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(fill(t[letter.subject], values, false))}</title></head>
<body style="margin:0;padding:24px;background:#f4f6f4;font-family:Helvetica,Arial,sans-serif;color:#1d2a22;font-size:16px;line-height:1.5">
<div style="max-width:520px;margin:0 auto;background:#ffffff;border-radius:8px;padding:24px">
${p(greetingHtml)}
${before.map((b) => p(fill(b, values, true))).join('\n')}
${url && letter.button ? link(url, t[letter.button]) : ''}
${after.map((a) => p(fill(a, values, true))).join('\n')}
<p style="margin:0;color:#4a5a50">Pitchwise</p>
</div>
</body>
</html>
`;
  // The subject is a mail header, not HTML, so its values are cleaned but not escaped.
  return { to, subject: fill(t[letter.subject], values, false), text, html };
}

export function verifyMail(language: Language, m: { to: string; name: string; url: string }) {
  return compose(
    language,
    {
      subject: 'verifySubject',
      paragraphs: ['verifyBody'],
      button: 'verifyButton',
      after: ['verifyWhy', 'ignore'],
    },
    m.to,
    m.url,
    { email: m.to },
    m.name,
  );
}

/**
 * The address to write to is also the one changeBody names as the new address, so m.to has to be
 * the new one.
 */
export function changeEmailMail(language: Language, m: { to: string; name: string; url: string }) {
  return compose(
    language,
    {
      subject: 'changeSubject',
      paragraphs: ['changeBody'],
      button: 'changeButton',
      after: ['changeIgnore'],
    },
    m.to,
    m.url,
    { email: m.to },
    m.name,
  );
}

export function resetMail(language: Language, m: { to: string; name: string; url: string }) {
  return compose(
    language,
    {
      subject: 'resetSubject',
      paragraphs: ['resetBody'],
      button: 'resetButton',
      after: ['resetIgnore'],
    },
    m.to,
    m.url,
    {},
    m.name,
  );
}

export function inviteMail(
  language: Language,
  m: { to: string; owner: string; group: string; url: string },
) {
  return compose(
    language,
    {
      subject: 'inviteSubject',
      paragraphs: ['inviteBody'],
      button: 'inviteButton',
      after: ['inviteIgnore'],
    },
    m.to,
    m.url,
    { owner: m.owner, group: m.group },
    null,
  );
}

/** To the holder of an address someone tried to sign up with. */
export function signUpTakenMail(language: Language, m: { to: string; name: string }) {
  return compose(
    language,
    { subject: 'takenSubject', paragraphs: ['takenBody'], button: null, after: ['takenIgnore'] },
    m.to,
    null,
    { email: m.to },
    m.name,
  );
}

/** To the holder of an address whose unconfirmed password gave way to a provider's sign-in. */
export function passwordRemovedMail(
  language: Language,
  m: { to: string; name: string; provider: string },
) {
  return compose(
    language,
    {
      subject: 'removedSubject',
      paragraphs: ['removedBody'],
      button: null,
      after: ['removedAfter'],
    },
    m.to,
    null,
    { email: m.to, provider: m.provider },
    m.name,
  );
}
