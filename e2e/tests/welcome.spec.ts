/*
 * Walks the web build in a real browser as a signed-out visitor, from the splash to Welcome, the
 * support and legal pages, and sign-in with Google or Apple. Each test loads the start page
 * afresh, finds controls by test identifier, text or role, and in several places hands the screen
 * to checkScreen. Tests that count requests attach their listener before going to the page, since
 * the ones of interest leave during loading.
 */
import { checkScreen, expect, id, test, title, text } from '../support/fixtures';

test('the web build leaves the splash for the Welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(id(page, 'startButtonLogin')).toBeVisible();
  await expect(id(page, 'splash')).toHaveCount(0);
  await expect(id(page, 'startButtonCustom')).toBeVisible();
  await expect(id(page, 'startbuttonSupport')).toBeVisible();
  // Controls are named by their texts; test identifiers are for tests only.
  await expect(page.getByRole('button', { name: 'Already have an account?' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'startButtonLogin' })).toHaveCount(0);
  await checkScreen(page, 'welcome');
});

test('the page asks for the configuration as it is read, the app takes that answer, and one script file brings Welcome', async ({
  page,
}) => {
  const asked: string[] = [];
  const scripts: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    // Counting only GET keeps a preflight OPTIONS request to the same path out of the tally.
    if (pathname === '/apps/' && r.method() === 'GET') asked.push(r.url());
    if (r.resourceType() === 'script') scripts.push(pathname);
  });
  await page.goto('/');
  await expect(id(page, 'startButtonLogin')).toBeVisible();
  // Expo's module runtime and shared modules come inside the page: one script file to Welcome.
  expect(scripts).toEqual([
    expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
  ]);
  // Both of the page's requests were taken (headers as the app sends them), and none was sent twice.
  expect(
    await page.evaluate(() => (globalThis as { pitchwiseEarly?: unknown[] }).pitchwiseEarly),
  ).toEqual([]);
  // A second GET from the app, beside the one the page sent early, would make this 2.
  expect(asked).toHaveLength(1);
});

test('support, terms and privacy pages open from the signed-out side', async ({ page }) => {
  await page.goto('/');
  await id(page, 'startbuttonSupport').click();
  await expect(text(page, 'Version:', { exact: false })).toBeVisible();
  await checkScreen(page, 'support');
  await id(page, 'buttonBack').click();

  await id(page, 'startButtonCustom').click();
  await id(page, 'buttonNavigateToTerms').click();
  await expect(title(page, 'Terms and Agreement')).toBeVisible();
  await checkScreen(page, 'terms');
  // Back returns to the screen that links to both documents, so privacy opens without pressing
  // startButtonCustom again.
  await id(page, 'buttonBack').click();
  await id(page, 'buttonNavigateToPrivacy').click();
  await expect(title(page, 'Privacy Policy')).toBeVisible();
  await checkScreen(page, 'privacy');
});

test('Google sign-in asks for the terms once, then signs in', async ({ page }) => {
  await page.goto('/');
  await id(page, 'startButtonGoogle').click();
  await expect(id(page, 'startButtonAcceptAndContinue')).toBeVisible();
  await checkScreen(page, 'welcome-terms');
  await id(page, 'startButtonAcceptAndContinue').click();
  await expect(id(page, 'Today')).toBeVisible();
});

test('Apple sign-in shows while the server offers it, and signs in after the terms', async ({
  page,
}) => {
  const checks: string[] = [];
  // The method is recorded because offering and minting share one path: GET asks, POST mints, and
  // the order of the list is checked too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/dev/social-token') checks.push(r.method());
  });
  await page.goto('/');
  const apple = page.getByRole('button', { name: 'Sign in with Apple' });
  await expect(apple).toBeVisible();
  // Asking costs one GET; a token is minted only for the press.
  expect(checks).toEqual(['GET']);
  await apple.click();
  await id(page, 'startButtonAcceptAndContinue').click();
  await expect(id(page, 'Today')).toBeVisible();
  expect(checks).toEqual(['GET', 'POST']);
});

// `as const` keeps 'light' and 'dark' as literal types, which the colorScheme option needs; plain
// strings would not fit it.
for (const [scheme, picture] of [
  ['light', '/splash.webp'],
  ['dark', '/splash-dark.webp'],
] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test(`the page paints the ${scheme} splash before its script runs, and Welcome draws on that one file`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      // The prefix matches both pictures, so fetching the other scheme's file, or the right one
      // twice, fails the last check.
      page.on('request', (r) => {
        const { pathname } = new URL(r.url());
        if (pathname.startsWith('/splash')) fetched.push(pathname);
      });
      // The app's script waits until the first paint has been seen.
      let release = () => undefined as void;
      // A promise runs its executor at once, so `release` is already the real resolver when it is
      // called below.
      const held = new Promise<void>((done) => (release = done));
      await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The default would wait for the load event, which the held script keeps back, while
      // `release` comes only further down.
      await page.goto('/', { waitUntil: 'commit' });
      const shell = page.locator('#shell img');
      // Gives an empty string until the image has loaded with a real width, so the poll goes on
      // until then.
      await expect
        .poll(() =>
          shell.evaluate((img: HTMLImageElement) =>
            img.complete && img.naturalWidth ? new URL(img.currentSrc).pathname : '',
          ),
        )
        .toBe(picture);
      await expect(shell).toHaveJSProperty('naturalHeight', 1560);
      release();

      await expect(id(page, 'startButtonLogin')).toBeVisible();
      await expect(page.getByTestId('welcomeScreen').locator('img').first()).toHaveAttribute(
        'src',
        picture,
      );
      expect(fetched).toEqual([picture]);
    });
  });
}
