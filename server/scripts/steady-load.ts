// A steady load for the bench's fixed-rate run: requests leave at evenly
// spaced instants, whether or not earlier ones were answered (an open loop),
// over a fixed set of keep-alive connections. autocannon's rate option sends
// each second's share of every connection at once at the start of the second,
// which measures a burst, not a rate.
// Arguments: one JSON object { url, method, headers, body, rate, connections, seconds,
// tokens? (sent in turn as X-Auth-Token, one player after another), urls? (server
// processes: connection i goes to urls[i mod n], a round-robin on the client) };
// prints { requests: { average, total }, latency: { p50, p99, p999 }, non2xx, errors, late }.
import http from 'node:http';

interface Options {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  rate: number;
  connections: number;
  seconds: number;
  tokens?: string[];
  urls?: string[];
}

const options = JSON.parse(process.argv[2] ?? '{}') as Options;
// One agent of one socket per connection: request i goes out on connection i mod n,
// so every connection carries its share, as phones do.
const agents = Array.from(
  { length: options.connections },
  () => new http.Agent({ keepAlive: true, maxSockets: 1 }),
);
const body = options.body === undefined ? undefined : Buffer.from(options.body);
const headers = body
  ? { ...options.headers, 'content-length': String(body.length) }
  : options.headers;

const latencies: number[] = [];
let answered = 0;
let non2xx = 0;
let errors = 0;
let sent = 0;
const busy = new Array<number>(options.connections).fill(0);
let lastAnswer = 0;
// Requests whose instant came while their connection was still waiting for an
// answer: each waits its turn, and its latency counts from its instant, so a
// slow server is not hidden.
let late = 0;

function send(due: number): void {
  const connection = sent % options.connections;
  sent++;
  if (busy[connection]++ > 0) late++;
  const agent = agents[connection];
  const tokens = options.tokens;
  const sentHeaders = tokens?.length
    ? { ...headers, 'x-auth-token': tokens[(sent - 1) % tokens.length] }
    : headers;
  const request = http.request(
    options.urls?.length ? options.urls[connection % options.urls.length] : options.url,
    { method: options.method, headers: sentHeaders, agent },
    (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        busy[connection]--;
        answered++;
        lastAnswer = performance.now();
        latencies.push(performance.now() - due);
        if (res.statusCode === undefined || res.statusCode < 200 || res.statusCode > 299) non2xx++;
      });
    },
  );
  request.on('error', () => {
    busy[connection]--;
    errors++;
  });
  request.end(body);
}

const total = Math.round(options.rate * options.seconds);
const interval = 1000 / options.rate;
const start = performance.now();

function tick(): void {
  const now = performance.now();
  while (sent < total && start + sent * interval <= now) send(start + sent * interval);
  if (sent < total) setTimeout(tick, 1);
  else finish();
}

function finish(): void {
  // The last requests get ten seconds to be answered.
  const deadline = performance.now() + 10_000;
  const wait = () => {
    if (answered + errors < sent && performance.now() < deadline) {
      setTimeout(wait, 10);
      return;
    }
    const elapsed = Math.max(options.seconds, (lastAnswer - start) / 1000);
    latencies.sort((a, b) => a - b);
    const at = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
    process.stdout.write(
      JSON.stringify({
        requests: { average: answered / elapsed, total: sent },
        latency: { p50: at(0.5), p99: at(0.99), p999: at(0.999) },
        non2xx,
        errors: errors + (sent - answered - errors),
        late,
      }),
    );
    for (const agent of agents) agent.destroy();
  };
  wait();
}

tick();
