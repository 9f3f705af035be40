import { type AddressInfo } from 'node:net';
import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface Received {
  to: string[];
  subject: string;
  text: string;
  html: string;
  /** Every address the mail links to, from both parts. */
  links: string[];
  /** Header fields as sent, by lower-case name. */
  headers: Record<string, string>;
}

/** A real SMTP server on 127.0.0.1 that keeps what it is sent. */
export async function startMailbox(port = 0) {
  const received: Received[] = [];
  const waiting: { match: (m: Received) => boolean; done: (m: Received) => void }[] = [];
  // While held, a mail's data is not taken: its sender waits as on a slow server.
  let gate: Promise<void> = Promise.resolve();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, callback) {
      gate
        .then(() => simpleParser(stream))
        .then((mail: ParsedMail) => {
          const to = (Array.isArray(mail.to) ? mail.to : mail.to ? [mail.to] : []).flatMap((a) =>
            a.value.map((v) => (v.address ?? '').toLowerCase()),
          );
          const text = mail.text ?? '';
          const html = typeof mail.html === 'string' ? mail.html : '';
          const links = [
            ...text.matchAll(/https?:\/\/[^\s<>"]+/g),
            ...html.matchAll(/href="([^"]+)"/g),
          ].map((m) => (m[1] ?? m[0]).replace(/&amp;/g, '&'));
          const headers = Object.fromEntries(
            mail.headerLines.map((h) => [h.key, h.line.slice(h.line.indexOf(':') + 1).trim()]),
          );
          const entry = { to, subject: mail.subject ?? '', text, html, links, headers };
          received.push(entry);
          for (const w of [...waiting]) {
            if (w.match(entry)) {
              waiting.splice(waiting.indexOf(w), 1);
              w.done(entry);
            }
          }
          callback();
        })
        .catch((error: Error) => callback(error));
    },
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.server.address() as AddressInfo).port;
  return {
    url: `smtp://127.0.0.1:${bound}`,
    port: bound,
    received,
    /** The next mail to an address (one already here counts); fails after a bounded wait. */
    next(to: string, after = 0, timeoutMs = 10_000): Promise<Received> {
      const address = to.toLowerCase();
      const match = (m: Received) => m.to.includes(address);
      const already = received.slice(after).find(match);
      if (already) return Promise.resolve(already);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no mail to ${to}`)), timeoutMs);
        waiting.push({
          match,
          done: (m) => {
            clearTimeout(timer);
            resolve(m);
          },
        });
      });
    },
    /** Holds every mail until the answer is called. */
    hold(): () => void {
      let release = () => {};
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        release();
        gate = Promise.resolve();
      };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type Mailbox = Awaited<ReturnType<typeof startMailbox>>;
