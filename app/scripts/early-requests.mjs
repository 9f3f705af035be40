// Writes into a web build's page the app's first two requests, sent by the page
// itself as it is read: this build's configuration and the question whether the
// game server issues test Apple tokens. Welcome draws once both are in, and the
// app's script (a quarter of a megabyte) would otherwise ask only once it has
// loaded and run. The app takes each answer once, for a request of its own with
// the same address and headers (src/platform/transport); an answer it never asks
// for is left unused. The build's values come from app.config.ts, read under the
// same environment as the build.
// node scripts/early-requests.mjs <build folder>
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const marker = '<!-- early requests: written by scripts/early-requests.mjs -->';

/** Runs in the page, before any other script: keep it small. */
function sendEarly(requests) {
  const { languages, language } = navigator;
  const tags = languages?.length ? languages : language ? [language] : [];
  globalThis.pitchwiseEarly = requests.map(({ url, headers: fixed, languages: withLanguages }) => {
    const headers = { ...fixed };
    if (withLanguages && tags.length) headers['Accept-Language'] = tags.join(', ');
    const answer = fetch(url, fixed ? { headers } : undefined);
    // Unused, a failure is no error of the page's; a taker sees it and asks again.
    answer.catch(() => undefined);
    return { url, headers, answer };
  });
}

/** The requests as the app sends them at start (src/backend, src/platform/social). */
export function earlyRequests({ version, extra }) {
  const backend = extra.build.BACKEND_URL.replace(/\/+$/, '');
  return [
    {
      url: `${backend}/apps/?bundleIdentifier=${encodeURIComponent(extra.bundleIdentifier)}`,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Version': version,
        'X-Build-Number': extra.buildNumber,
      },
      languages: true,
    },
    { url: `${extra.build.BACKEND_URL}/dev/social-token` },
  ];
}

export function pageScript(requests) {
  // The page's text: "</" would end the script element early.
  const json = JSON.stringify(requests).replace(/</g, '\\u003c');
  return `<script>\n      (${sendEarly.toString()})(${json});\n    </script>`;
}

function readConfig(appDir, env) {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

export function writeEarlyRequests(
  buildDir,
  appDir = fileURLToPath(new URL('..', import.meta.url)),
  env = process.env,
) {
  const page = join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(marker)) throw new Error(`${page} lacks the line ${marker}`);
  writeFileSync(page, html.replace(marker, pageScript(earlyRequests(readConfig(appDir, env)))));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) throw new Error('usage: node scripts/early-requests.mjs <build folder>');
  writeEarlyRequests(process.argv[2]);
}
