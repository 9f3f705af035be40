// Checks what a store release is made of, on a machine without Xcode or the Android SDK:
// the app's public configuration and eas.json, the pictures against their source, the
// native projects that `expo prebuild` wrote (Info.plist, entitlements, privacy manifest,
// AndroidManifest.xml, resources), and the two well-known files a server built from the
// same settings serves. Run it after `npm run prebuild -w app`:
//   node app/scripts/check-release.mjs
// Prints one line per check and exits 1 when any fails.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import plistModule from '@expo/plist';
import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';
import { pagePath, render, withFavicon } from './images.mjs';

const appDir = new URL('..', import.meta.url).pathname;
const root = path.join(appDir, '..');
/**
 * Takes the parser whether the import yields it directly or wrapped in a `default` property.
 */
const plist = plistModule.default ?? plistModule;
/**
 * English must stay first: `slice(1)` below stands for the languages that have translated files of
 * their own.
 */
const languages = ['en', 'de', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv'];
const permissions = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Raised by `check` and read at the very end, where it decides the exit code.
 */
let failures = 0;
/**
 * Calling fn inside a promise chain brings a synchronous throw and a rejected promise to the same
 * handler. The returned promise resolves either way, so a failed check does not stop the next one;
 * callers await it to keep the output in order and the count complete.
 */
function check(name, fn) {
  return Promise.resolve()
    .then(fn)
    .then(
      () => process.stdout.write(`ok   ${name}\n`),
      (e) => {
        failures++;
        process.stdout.write(`FAIL ${name}: ${e instanceof Error ? e.message : String(e)}\n`);
      },
    );
}
/**
 * Throws, so the first unmet condition ends its check and its message becomes the text of the FAIL
 * line.
 */
function expect(condition, message) {
  if (!condition) throw new Error(message);
}
/**
 * Compares without regard to order, on sorted copies so the arguments stay as they are. Repeats
 * count: ['a', 'a'] and ['a'] differ.
 */
const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const read = (file) => readFileSync(path.join(appDir, file), 'utf8');

/** Width, height and whether it has an alpha channel, from a PNG's header. */
function pngInfo(file) {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk follows
  // with its length and name, which puts the width at byte 16, the height at 20 and the colour
  // type at 25. Types 4 and 6 are grey and RGB with an alpha channel.
  const bytes = readFileSync(file);
  expect(bytes.toString('latin1', 1, 4) === 'PNG', `${file} is not a PNG`);
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 6 || colourType === 4,
  };
}

/**
 * Asks Expo's own command for the resolved configuration, so the checks compare against what the
 * build tools see and not against the source of app.config.ts.
 */
const configRun = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
  cwd: appDir,
  env: expoEnv,
  encoding: 'utf8',
});
// The checks below all lean on this configuration or on the projects made from it, so the script
// stops here instead of counting a failure. A command that could not start has a null status and
// ends here too.
if (configRun.status !== 0) {
  process.stdout.write(`FAIL public configuration: ${configRun.stderr}\n`);
  process.exit(1);
}
const config = JSON.parse(configRun.stdout);
/**
 * Follows the same order of fallbacks as linkHost in app.config.ts and must change with it. The
 * native projects need to be prebuilt under the same settings, or the link checks below compare
 * different hosts.
 */
const linkHost = new URL(
  process.env.PUBLIC_URL ?? process.env.BACKEND_URL ?? 'http://127.0.0.1:8080',
).hostname;

await check('public configuration', () => {
  expect(config.name === 'Pitchwise' && config.slug === 'pitchwise', 'name and slug');
  expect(/^\d+\.\d+\.\d+$/.test(config.version), `version "${config.version}"`);
  // At least two parts joined by dots, each a letter followed by letters or digits. Hyphens and
  // underscores are refused because one identifier serves both platforms: Android package names
  // take no hyphen, iOS bundle identifiers no underscore.
  const id = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i;
  expect(id.test(config.ios?.bundleIdentifier ?? ''), 'ios.bundleIdentifier');
  expect(id.test(config.android?.package ?? ''), 'android.package');
  expect(config.ios.bundleIdentifier === config.android.package, 'one identifier on both stores');
  // versionCode is a number and buildNumber a string, hence the conversion.
  expect(String(config.android.versionCode) === config.ios.buildNumber, 'one build number on both');
  // Works the number out again instead of importing buildNumberOf, so a changed formula there
  // shows up here: 1.4.2 must give 10402.
  const [major, minor, patch] = config.version.split('.').map(Number);
  expect(
    Number(config.ios.buildNumber) === major * 10000 + minor * 100 + patch,
    'build number follows the version',
  );
  // English is left out of `locales` in the configuration, since the app's own name and texts are
  // already in it.
  expect(
    same(Object.keys(config.locales ?? {}), languages.slice(1)),
    'locales of the eight other languages',
  );
  for (const file of Object.values(config.locales)) {
    const texts = JSON.parse(read(file));
    expect(texts.ios?.CFBundleDisplayName && texts.android?.app_name, `${file} names the app`);
  }
});

await check('pictures: every size from the one source, as committed', async () => {
  const pictures = (rel) => path.join(appDir, rel);
  const sizes = [
    [config.icon, 1024],
    [config.ios.icon.light, 1024],
    [config.ios.icon.dark, 1024],
    [config.ios.icon.tinted, 1024],
    [config.android.adaptiveIcon.foregroundImage, 1024],
    [config.android.adaptiveIcon.backgroundImage, 1024],
    [config.android.adaptiveIcon.monochromeImage, 1024],
  ];
  for (const [file, size] of sizes) {
    // A path missing from the configuration fails here as well, before existsSync is given
    // undefined.
    expect(file && existsSync(pictures(file)), `${file} is missing`);
    const info = pngInfo(pictures(file));
    expect(info.width === size && info.height === size, `${file} is ${info.width}x${info.height}`);
  }
  // A plugin entry is either a name or a [name, options] pair. For a plain name `p[0]` is its
  // first letter, so only a pair can match.
  const notification = config.plugins.find((p) => p[0] === 'expo-notifications')?.[1];
  // Android draws this icon from its alpha channel alone; an opaque picture would appear as a
  // solid square.
  expect(pngInfo(pictures(notification.icon)).alpha, 'the notification icon has no alpha channel');
  // Draws the pictures again and compares them byte for byte with the committed files, so a change
  // to the source without a new run of the images script is caught.
  for (const { name, dir, bytes } of await render()) {
    const file = path.relative(appDir, fileURLToPath(new URL(name, dir)));
    expect(
      existsSync(path.join(appDir, file)) && readFileSync(path.join(appDir, file)).equals(bytes),
      `${file} is stale: npm run images -w app`,
    );
  }
  // The splash of both schemes is a phone screen tall, as the app and the page draw it.
  for (const file of ['public/splash.png', 'public/splash-dark.png']) {
    const info = pngInfo(pictures(file));
    expect(info.width === 720 && info.height === 1560, `${file} is ${info.width}x${info.height}`);
  }
  // The web's first paint waits for the WebP and the page: their bytes are budgeted.
  const budgets = { 'public/splash.webp': 8000, 'public/splash-dark.webp': 8000 };
  // Both PNG splashes share one looser limit.
  budgets['public/splash.png'] = budgets['public/splash-dark.png'] = 70000;
  for (const [file, most] of Object.entries(budgets)) {
    const size = readFileSync(pictures(file)).length;
    expect(size <= most, `${file} is ${size} bytes (at most ${most})`);
  }
  const page = readFileSync(pagePath, 'utf8');
  // Putting the favicon in again must leave the page as it is; any difference means that the
  // embedded one is out of date.
  expect(
    withFavicon(page) === page,
    'the favicon in public/index.html is stale: npm run images -w app',
  );
});

await check('eas.json: three build profiles on both platforms, one version policy', async () => {
  const eas = EasJsonAccessor.fromProjectPath(appDir);
  // The resolved profiles are not looked at: one that is missing or invalid rejects, and that
  // fails the check.
  for (const profile of ['development', 'preview', 'production']) {
    for (const platform of ['ios', 'android']) {
      await EasJsonUtils.getBuildProfileAsync(eas, platform, profile);
    }
  }
  for (const platform of ['ios', 'android']) {
    await EasJsonUtils.getSubmitProfileAsync(eas, platform, 'production');
  }
  const cli = await EasJsonUtils.getCliConfigAsync(eas);
  // With a remote source EAS would keep its own build numbers, and the ones derived from
  // package.json would no longer count.
  expect(cli?.appVersionSource === 'local', 'the versions come from the app, not from EAS');
  const production = await EasJsonUtils.getBuildProfileAsync(eas, 'ios', 'production');
  // A BUNDLE_IDENTIFIER in the profile would take the place of the default identifier in
  // app.config.ts.
  expect(!production.env?.BUNDLE_IDENTIFIER, 'production builds the store identifier');
});

await check("store texts: the nine languages within the stores' limits", () => {
  const listing = JSON.parse(
    readFileSync(path.join(root, 'docs', 'store', 'listing.json'), 'utf8'),
  );
  expect(same(Object.keys(listing), languages), `languages ${Object.keys(listing).join(', ')}`);
  // App Store: name, subtitle, keywords; Play Store: title, short description; both: description.
  const limits = { name: 30, subtitle: 30, shortDescription: 80, keywords: 100, description: 4000 };
  for (const [language, texts] of Object.entries(listing)) {
    for (const [field, max] of Object.entries(limits)) {
      // Spreading the string counts code points, so an emoji outside the basic plane is one
      // character and not two. A missing field has length 0 and fails the lower bound.
      const length = [...(texts[field] ?? '')].length;
      expect(
        length > 0 && length <= max,
        `${language} ${field}: ${length} characters (at most ${max})`,
      );
    }
    const words = texts.keywords.split(',');
    // The name counts already; a space after a comma is wasted.
    expect(
      words.every((w) => w === w.trim() && w && !/pitchwise/i.test(w)),
      `${language} keywords`,
    );
    expect(new Set(words).size === words.length, `${language} keywords repeat`);
  }
  const shots = path.join(root, 'docs', 'store', 'screenshots');
  const sizes = { 'iphone-6.9': [1320, 2868], 'android-phone': [1080, 1920] };
  // Screenshots are optional: without the folder the loop has nothing to do.
  for (const folder of existsSync(shots) ? readdirSync(shots) : []) {
    // Drops a two-letter language ending, so `iphone-6.9-de` is measured as `iphone-6.9`. A folder
    // with any other name finds no size and fails on the next line.
    const size = sizes[folder.replace(/-[a-z]{2}$/, '')];
    expect(size, `docs/store/screenshots/${folder}: no store takes that size`);
    for (const file of readdirSync(path.join(shots, folder))) {
      const info = pngInfo(path.join(shots, folder, file));
      expect(
        info.width === size[0] && info.height === size[1],
        `${folder}/${file} is ${info.width}x${info.height}`,
      );
    }
  }
  expect(existsSync(path.join(root, 'docs', 'store', 'privacy.md')), 'docs/store/privacy.md');
});

const ios = path.join(appDir, 'ios', 'Pitchwise');
const android = path.join(appDir, 'android', 'app', 'src', 'main');
// Everything below reads the prebuilt projects, so their absence ends the run with a hint instead
// of a row of unclear failures.
if (!existsSync(ios) || !existsSync(android)) {
  process.stdout.write('FAIL native projects: run npm run prebuild -w app first\n');
  process.exit(1);
}
const plistOf = (file) => plist.parse(readFileSync(path.join(ios, file), 'utf8'));

await check('iOS Info.plist: version, languages, and no usage string the app does not ask', () => {
  const info = plistOf('Info.plist');
  // Comparing with the current configuration also catches projects prebuilt before the version was
  // raised.
  expect(info.CFBundleShortVersionString === config.version, 'CFBundleShortVersionString');
  expect(info.CFBundleVersion === config.ios.buildNumber, 'CFBundleVersion');
  expect(same(info.CFBundleLocalizations ?? [], languages), 'CFBundleLocalizations');
  for (const language of languages.slice(1)) {
    const strings = path.join(ios, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    expect(existsSync(strings), `${language}.lproj/InfoPlist.strings`);
  }
  // Notifications and Apple sign-in need none; a library that adds one must be asked why.
  const usage = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
  expect(usage.length === 0, `usage strings the app does not ask for: ${usage.join(', ')}`);
  expect(info.ITSAppUsesNonExemptEncryption === false, 'the export-compliance answer');
  // Each URL type may hold several schemes; they are joined into one list because prebuild may
  // register more than the app's own.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes);
  expect(schemes.includes(config.scheme), 'the URL scheme');
  expect(info.UILaunchStoryboardName === 'SplashScreen', 'the launch screen');
});

await check('iOS entitlements: universal links, Apple sign-in, push', () => {
  const entitlements = plistOf('Pitchwise.entitlements');
  // An exact match of the whole list: a further domain fails just as a missing one does.
  expect(
    same(entitlements['com.apple.developer.associated-domains'] ?? [], [`applinks:${linkHost}`]),
    `associated domains ${JSON.stringify(entitlements['com.apple.developer.associated-domains'])}`,
  );
  expect(entitlements['com.apple.developer.applesignin']?.includes('Default'), 'Apple sign-in');
  // Looks for the entry alone, whichever push environment it names.
  expect(entitlements['aps-environment'], 'push notifications');
});

await check('iOS privacy manifest: every reason the libraries give, no tracking', () => {
  const manifest = plistOf('PrivacyInfo.xcprivacy');
  expect(manifest.NSPrivacyTracking === false, 'NSPrivacyTracking');
  // Reasons by API type, for looking up each library's claims below.
  const declared = new Map(
    manifest.NSPrivacyAccessedAPITypes.map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  for (const file of libraryManifests()) {
    const library = plist.parse(readFileSync(file, 'utf8'));
    // Each library's reasons must be among the app's own for the same API type; a type the app
    // leaves out fails too. The app may declare more than the libraries do.
    for (const t of library.NSPrivacyAccessedAPITypes ?? []) {
      for (const reason of t.NSPrivacyAccessedAPITypeReasons) {
        expect(
          declared.get(t.NSPrivacyAccessedAPIType)?.includes(reason),
          `${path.relative(root, file)} gives ${t.NSPrivacyAccessedAPIType} ${reason}`,
        );
      }
    }
  }
  expect(
    manifest.NSPrivacyCollectedDataTypes.every(
      (t) => t.NSPrivacyCollectedDataTypeTracking === false,
    ),
    'nothing is collected for tracking',
  );
  // The store's privacy answers name every type the manifest declares.
  const answers = readFileSync(
    path.join(root, 'docs', 'store', 'privacy.md'),
    'utf8',
  ).toLowerCase();
  for (const t of manifest.NSPrivacyCollectedDataTypes) {
    // Turns the constant into the words the document should use:
    // NSPrivacyCollectedDataTypeEmailAddress becomes "email address", and UserID becomes "user
    // id", since a space goes in only between a small and a capital letter.
    const words = t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', '')
      .replace(/([a-z])([A-Z])/g, '$1 $2')
      .toLowerCase();
    expect(answers.includes(words), `docs/store/privacy.md does not answer for "${words}"`);
  }
  const icon = path.join(ios, 'Images.xcassets', 'AppIcon.appiconset');
  // The App Store refuses a main icon with an alpha channel, so this is read from the icon
  // prebuild wrote and not from its source.
  expect(
    !pngInfo(path.join(icon, 'App-Icon-1024x1024@1x.png')).alpha,
    'the App Store icon has an alpha channel',
  );
  for (const variant of ['dark', 'tinted']) {
    expect(
      existsSync(path.join(icon, `App-Icon-${variant}-1024x1024@1x.png`)),
      `the ${variant} icon`,
    );
  }
});

/** The privacy manifests of the native libraries in the app's tree. */
function libraryManifests() {
  const found = [];
  const walk = (dir, depth) => {
    // The depth limit keeps the walk short in large packages, and a dependency that is not
    // installed in the root node_modules is passed over.
    if (depth > 5 || !existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'template' || entry.name.startsWith('.') || entry.name === 'android')
        continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, depth + 1);
      else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(full);
    }
  };
  // Development dependencies are left out. The two Expo modules are named so that their manifests
  // count even when the app does not depend on them directly.
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
  for (const name of [...dependencies, 'expo-constants', 'expo-file-system']) {
    walk(path.join(root, 'node_modules', name), 0);
  }
  // With an empty list the comparison of reasons would pass without having compared anything.
  expect(found.length > 0, 'no library manifest found');
  // A package that is both a dependency and named above is walked twice; the set drops the
  // repeated paths.
  return [...new Set(found)];
}

/**
 * Searched as text with the two helpers below, not parsed as XML. Inside the iOS privacy check
 * `manifest` is a different, local value.
 */
const manifest = readFileSync(path.join(android, 'AndroidManifest.xml'), 'utf8');
/**
 * Gives the opening tags with their attributes, even when these run over several lines.
 */
const tags = (name) =>
  [...manifest.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

await check('Android manifest: only the permissions the app uses', () => {
  // Prebuild keeps a blocked permission in the file as an entry marked tools:node="remove", which
  // tells the manifest merger to drop it. Such entries are no permissions of the app, so they are
  // set aside first.
  const used = tags('uses-permission')
    .filter((t) => attr(t, 'tools:node') !== 'remove')
    .map((t) => attr(t, 'android:name'));
  expect(same(used, permissions), `permissions ${used.join(', ')}`);
});

await check(
  'Android manifest: App Links for the server, the scheme, the notification icon and channel',
  () => {
    // Each match holds the whole filter, its attributes and its body. The lazy body ends at the
    // first closing tag, so two filters never run together.
    const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    // All the conditions must hold within one filter, because Android verifies and matches a link
    // against a single filter; the parts spread over two would not open it.
    const appLink = filters.find(
      ([, open, body]) =>
        /android:autoVerify="true"/.test(open) &&
        body.includes(`android:scheme="https"`) &&
        body.includes(`android:host="${linkHost}"`) &&
        body.includes(`android:pathPrefix="/group/"`) &&
        body.includes('android.intent.category.BROWSABLE') &&
        body.includes('android.intent.category.DEFAULT'),
    );
    expect(appLink, `no verified https://${linkHost}/group/ filter`);
    // Expects scheme and host next to each other and in this order, as attributes of the same data
    // element.
    expect(
      filters.some(([, , body]) =>
        body.includes(`android:scheme="${config.scheme}" android:host="group"`),
      ),
      'the scheme link',
    );
    // An entry carries either a plain value or a reference to a resource: the channel is read from
    // the first, the icon from the second.
    const meta = Object.fromEntries(
      tags('meta-data').map((t) => [
        attr(t, 'android:name'),
        attr(t, 'android:value') ?? attr(t, 'android:resource'),
      ]),
    );
    expect(
      meta['expo.modules.notifications.default_notification_icon'] ===
        '@drawable/notification_icon',
      'notification icon',
    );
    expect(
      meta['com.google.firebase.messaging.default_notification_channel_id'] === 'reminders',
      'default channel',
    );
    const res = path.join(android, 'res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = path.join(res, `drawable-${density}`, 'notification_icon.png');
      expect(existsSync(icon) && pngInfo(icon).alpha, `notification_icon in ${density}`);
      expect(
        existsSync(path.join(res, `mipmap-${density}`, 'ic_launcher_monochrome.webp')),
        `monochrome icon in ${density}`,
      );
    }
    expect(
      /<monochrome /.test(
        readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8'),
      ),
      'adaptive icon without monochrome layer',
    );
    // `values-b+de` is Android's folder form for a BCP 47 language tag; English lives in the
    // default `values` folder.
    for (const language of languages.slice(1)) {
      expect(
        existsSync(path.join(res, `values-b+${language}`, 'strings.xml')),
        `values-b+${language}`,
      );
    }
    // Gradle's file holds the numbers and names that go into the package, so they are compared
    // there and not in the manifest. The quotes differ by field and must match the text exactly.
    const gradle = readFileSync(path.join(appDir, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle.includes(`versionCode ${config.android.versionCode}`), 'versionCode');
    expect(gradle.includes(`versionName "${config.version}"`), 'versionName');
    expect(gradle.includes(`applicationId '${config.android.package}'`), 'applicationId');
  },
);

await check('the server serves the two well-known files for this build', async () => {
  // Has the form of a SHA-256 certificate fingerprint, 32 hex bytes joined by colons. The server
  // gets it through ANDROID_APP_LINKS and must repeat it in assetlinks.json.
  const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pitchwise-release-check-'));
  // Starts the server from its source on the loopback address, with a database in memory and a
  // temporary data folder, so a run leaves nothing behind. The settings after `...process.env` win
  // over those of the shell.
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: 'sqlite::memory:',
      DATA_DIR: dataDir,
      PUBLIC_URL: `https://${linkHost}`,
      APPLE_APP_IDS: `AB12CD34EF.${config.ios.bundleIdentifier}`,
      ANDROID_APP_LINKS: `${config.android.package}=${fingerprint}`,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    // Requests sent before the server listens would be refused and fail the check.
    await waitFor(`${base}/health`, 30_000);
    const get = async (p) => {
      // Redirects are not followed, since the phones' systems do not follow them for these files
      // either; a 301 therefore fails the status test.
      const res = await fetch(`${base}${p}`, { redirect: 'manual' });
      expect(res.status === 200, `${p} answered ${res.status}`);
      expect(/^application\/json/.test(res.headers.get('content-type') ?? ''), `${p} is not JSON`);
      return res.json();
    };
    const apple = await get('/.well-known/apple-app-site-association');
    const details = apple.applinks.details;
    expect(
      details.some(
        (d) =>
          d.appIDs.includes(`AB12CD34EF.${config.ios.bundleIdentifier}`) &&
          d.components.some((c) => c['/'] === '/group/*'),
      ),
      'the Apple file does not open /group/* in this app',
    );
    const links = await get('/.well-known/assetlinks.json');
    expect(
      links.some(
        (s) =>
          s.relation.includes('delegate_permission/common.handle_all_urls') &&
          s.target.package_name === config.android.package &&
          s.target.sha256_cert_fingerprints.includes(fingerprint),
      ),
      'assetlinks.json does not name this package and certificate',
    );
  } finally {
    // Waits for the exit so that the data folder is no longer in use when it is removed. If the
    // signal cannot be sent, as when the server has already stopped, no exit event may follow, so
    // the promise resolves at once.
    await new Promise((resolve) => {
      server.once('exit', resolve);
      if (!server.kill('SIGTERM')) resolve(null);
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * Port 0 makes the system pick an unused port. The promise resolves once the probe is closed, as
 * the server could not bind the port before that.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 200 ms until an answer has a 2xx status. A refused connection and an error status
 * both lead to another try, until the time is up.
 */
async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the server did not start within ${ms / 1000} s`);
}

process.stdout.write(failures ? `${failures} release checks failed\n` : 'release checks passed\n');
// The exit code is what a calling script or CI job sees: 1 after any failed check, otherwise 0.
process.exit(failures ? 1 : 0);
