// A local SMTP server that keeps every mail it is sent, with an inbox page to
// read them: the demo's and the browser tests' mails go here, never out. Its page
// also takes the pushes of the demo: it answers as the Expo push service does
// (POST /push/send, /push/getReceipts) and keeps the copies of the Web Push
// messages the game server sends (POST /web-push), which a demo machine cannot
// hand to a browser's push service.
import { createServer } from 'node:http';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/**
 * Covers both quote marks as well as the angle brackets, because results also land inside
 * double-quoted attributes such as srcdoc. Non-strings are converted first.
 */
const escape = (value) =>
  String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/**
 * A missing title or body becomes an empty string rather than the word "undefined"; `data` is
 * passed on unchanged.
 */
const pick = (m) => ({ title: String(m.title ?? ''), body: String(m.body ?? ''), data: m.data });

/**
 * Escaping comes first, so the only tags in the result are the anchors added here. An address with
 * a=1&b=2 carries &amp; in both href and text, which the browser reads back as &.
 */
const linkify = (text) =>
  escape(text).replace(/https?:\/\/[^\s<>"]+/g, (url) => `<a href="${url}">${url}</a>`);

/**
 * Copies before reversing, because reverse works in place and would reorder the caller's list.
 */
function pushRows(pushes) {
  return pushes
    .slice()
    .reverse()
    .map(
      (p) =>
        `<li><strong>${escape(p.title)}</strong> ${escape(p.body)} <small>to ${escape(p.to)} (${escape(p.channel)}) · ${escape(p.date)} · opens ${escape(JSON.stringify(p.data ?? null))}</small></li>`,
    )
    .join('\n');
}

/**
 * The copy matters here: a message's place in the array is how its page is found, so the array
 * must stay in order of arrival. No messages give an empty string, which brings up the "No mail
 * yet" line.
 */
function inboxPage(messages, pushes = []) {
  const rows = messages
    .slice()
    .reverse()
    .map(
      (m) =>
        `<li><a href="/messages/${m.id}">${escape(m.subject || '(no subject)')}</a> <small>to ${escape(m.to.join(', '))} · ${escape(m.date)}</small></li>`,
    )
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Inbox · Pitchwise demo</title><meta http-equiv="refresh" content="10"></head>
<body style="font-family:sans-serif;max-width:48rem;margin:1rem auto;padding:0 1rem"><h1>Inbox of the demo</h1>
<p>Every mail the demo's game server sends lands here (newest first; the page reloads every 10 s).</p>
<ul>${rows || '<li>No mail yet.</li>'}</ul>
<h2>Pushes</h2>
<p>The notifications the game server sent to phones (through the Expo push service, which is this page in the demo) and to browsers (a browser's push service cannot be reached from the demo's machine; this is the server's copy).</p>
<ul id="pushes">${pushRows(pushes) || '<li>No push yet.</li>'}</ul></body></html>`;
}

/**
 * The mail's HTML sits in the srcdoc attribute, so it is escaped once and the browser decodes it
 * again. The sandbox leaves out allow-scripts, so scripts in a mail do not run, while its links
 * may open new windows.
 */
function messagePage(m) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(m.subject)} · Inbox</title></head>
<body style="font-family:sans-serif;max-width:48rem;margin:1rem auto;padding:0 1rem"><p><a href="/">← Inbox</a></p>
<h1>${escape(m.subject)}</h1><p><small>From ${escape(m.from)} to ${escape(m.to.join(', '))} · ${escape(m.date)}</small></p>
<h2>Text</h2><pre style="white-space:pre-wrap">${linkify(m.text)}</pre>
<h2>HTML</h2><iframe sandbox="allow-popups allow-popups-to-escape-sandbox" style="width:100%;height:32rem;border:1px solid #ccc" srcdoc="${escape(m.html)}"></iframe></body></html>`;
}

/**
 * Starts the catcher on 127.0.0.1: SMTP on `smtpPort`, the inbox page on
 * `inboxPort` (0 picks a free port). `next(to)` waits, bounded, for a mail.
 */
export async function startMailCatcher({ smtpPort, inboxPort = 0 }) {
  const messages = [];
  const pushes = [];
  // Pending `next` calls; an entry leaves on its matching mail or on its timeout, whichever is
  // first.
  const waiting = new Set();
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    size: 1024 * 1024,
    onData(stream, _session, callback) {
      simpleParser(stream)
        .then((mail) => {
          // The parser gives one object, an array of them or nothing for the To header; all three
          // become a flat list. Addresses are lowercased to match what `next` looks for.
          const to = (Array.isArray(mail.to) ? mail.to : mail.to ? [mail.to] : []).flatMap((a) =>
            a.value.map((v) => (v.address ?? '').toLowerCase()),
          );
          // The id is the array position plus one, so the mail at index 2 is /messages/3. Removing
          // or reordering entries would break those links.
          const message = {
            id: messages.length + 1,
            from: mail.from?.text ?? '',
            to,
            subject: mail.subject ?? '',
            date: new Date().toISOString(),
            text: mail.text ?? '',
            html: typeof mail.html === 'string' ? mail.html : '',
          };
          messages.push(message);
          // One mail can satisfy several waiting calls. The SMTP client gets its answer only
          // afterwards, so an accepted mail is already in `messages`.
          for (const w of [...waiting]) {
            if (w.match(message)) {
              waiting.delete(w);
              w.done(message);
            }
          }
          callback();
        })
        .catch(callback);
    },
  });
  await new Promise((resolve, reject) => {
    smtp.once('error', reject);
    smtp.listen(smtpPort, '127.0.0.1', resolve);
  });
  const http = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const send = (status, type, body) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    if (
      req.method === 'POST' &&
      ['/push/send', '/push/getReceipts', '/web-push'].includes(url.pathname)
    ) {
      let text = '';
      req.on('data', (chunk) => {
        text += chunk;
        // Past 1,048,576 characters the connection is dropped; the end handler then does not run
        // and nothing is recorded.
        if (text.length > 1024 * 1024) req.destroy();
      });
      req.on('end', () => {
        let body;
        try {
          body = JSON.parse(text);
        } catch {
          return send(400, 'application/json', '{"errors":[{"code":"BAD_JSON"}]}');
        }
        const date = new Date().toISOString();
        if (url.pathname === '/push/getReceipts')
          return send(200, 'application/json', '{"data":{}}');
        if (url.pathname === '/web-push') {
          pushes.push({
            channel: 'browser',
            to: `${body.uid} at ${body.pushService}`,
            date,
            ...pick(body),
          });
          return send(204, 'text/plain', '');
        }
        // The body may be one message or an array. The answer holds one ticket per message, so two
        // messages get two; the random part tells apart tickets of the same batch.
        const list = Array.isArray(body) ? body : [body];
        for (const m of list) pushes.push({ channel: 'phone', to: String(m.to), date, ...pick(m) });
        const data = list.map(() => ({
          status: 'ok',
          id: `demo-${pushes.length}-${Math.random()}`,
        }));
        return send(200, 'application/json', JSON.stringify({ data }));
      });
      // The end handler answers later; falling through would send a 404 first.
      return;
    }
    if (url.pathname === '/pushes.json')
      return send(200, 'application/json', JSON.stringify(pushes));
    if (url.pathname === '/')
      return send(200, 'text/html; charset=utf-8', inboxPage(messages, pushes));
    if (url.pathname === '/messages.json') {
      return send(200, 'application/json', JSON.stringify(messages));
    }
    const match = /^\/messages\/(\d+)$/.exec(url.pathname);
    // Id 1 reads index 0. Id 0 or one beyond the last mail finds nothing and ends in the 404.
    const message = match && messages[Number(match[1]) - 1];
    if (message) return send(200, 'text/html; charset=utf-8', messagePage(message));
    return send(404, 'text/plain; charset=utf-8', 'Not found');
  });
  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(inboxPort, '127.0.0.1', resolve);
  });
  // Ports are read from the listening sockets, so a requested 0 shows up as the port really taken.
  // `messages` and `pushes` are the live arrays, which keep growing.
  return {
    smtpUrl: `smtp://127.0.0.1:${smtp.server.address().port}`,
    inboxUrl: `http://127.0.0.1:${http.address().port}`,
    messages,
    pushes,
    // `after` is a count of mails to skip: with 2, ids 1 and 2 are passed over. Passing an earlier
    // `messages.length` therefore waits for a new mail instead of returning an old one to the same
    // address.
    next(to, after = 0, timeoutMs = 20_000) {
      const address = to.toLowerCase();
      const match = (m) => m.to.includes(address);
      const already = messages.slice(after).find(match);
      if (already) return Promise.resolve(already);
      return new Promise((resolve, reject) => {
        const entry = {
          match,
          done: (m) => {
            clearTimeout(timer);
            resolve(m);
          },
        };
        const timer = setTimeout(() => {
          // Taken out before rejecting, so a late mail no longer reaches this entry.
          waiting.delete(entry);
          reject(new Error(`No mail to ${to} within ${timeoutMs / 1000} s`));
        }, timeoutMs);
        waiting.add(entry);
      });
    },
    close: () =>
      Promise.all([
        new Promise((resolve) => smtp.close(() => resolve())),
        new Promise((resolve) => http.close(() => resolve())),
      ]),
  };
}
