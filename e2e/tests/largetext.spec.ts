/*
 * Drives the app through its screens at large sizes and collects texts that are cut or lie over
 * each other. The tests open a context for a mode, move from screen to screen and hand each one to
 * a shared step, which takes the pictures and adds what it finds to the test's own list. That list
 * is compared with an empty one at the end, so one run reports the layout problems of all its
 * screens together. The second test does this for the Group screen's tabs in nine languages.
 */
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  aPlayer,
  createGroup,
  expect,
  id,
  linksOf,
  signUp,
  test,
  text,
  title,
  type Backend,
} from '../support/fixtures';
import { screenshotDir, season } from '../support/env';
import { findLayoutProblems, type LayoutProblem } from '../support/layout';
import { putApp } from '../support/season';

/**
 * Zoom is expressed by the viewport and the scale factor alone; a larger text setting needs
 * fontSize, which openPage applies.
 */
interface Mode {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** The browser's default font size (its text size setting); 16 is "Medium". */
  fontSize?: number;
}

/**
 * Both modes give pictures of the same size: 195 × 4 and 390 × 2 are 780 pixels wide, 422 × 4 and
 * 844 × 2 are 1688 high.
 */
const modes: Mode[] = [
  // A 390 px wide phone at 200 % zoom lays the page out 195 CSS pixels wide.
  { name: 'zoom200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  // The browser's largest text setting doubles the root font size.
  { name: 'text200', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 32 },
];

const pictures = join(screenshotDir, 'large-text');

/**
 * Language and time zone are fixed, so texts and times do not depend on the machine. The font size
 * is not set here: a page that needs it must come from openPage. The caller closes the context.
 */
async function openContext(browser: Browser, mode: Mode): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: mode.viewport,
    deviceScaleFactor: mode.deviceScaleFactor,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
  });
  return context;
}

async function openPage(context: BrowserContext, mode: Mode): Promise<Page> {
  const page = await context.newPage();
  if (mode.fontSize) {
    // The same setting as the browser's own "Font size" preference.
    const cdp = await context.newCDPSession(page);
    // Sent before the page is handed over, so its first screen is already laid out at this size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: mode.fontSize } });
  }
  return page;
}

/** Pictures the screen in both schemes and collects what is cut or overlaps. */
async function look(page: Page, mode: Mode, screen: string, found: string[]) {
  mkdirSync(pictures, { recursive: true });
  // A page that keeps the network busy costs 10 s at most: the timeout is swallowed and the look
  // goes on.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  const spinners = page.locator('[role="progressbar"]').filter({ visible: true });
  // At most 40 waits of 150 ms, about 6 s; a spinner still there after that is pictured as it is.
  for (let tries = 0; tries < 40 && (await spinners.count()) > 0; tries += 1) {
    await page.waitForTimeout(150);
  }
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The scheme reaches the screens through a re-render.
    await page.waitForTimeout(300);
    await page.evaluate(() => document.fonts.ready);
    // The second callback runs one frame after the first, which gives the browser time to draw the
    // new scheme before the picture.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // For example, the screen today in text200 gives today-text200.png and today-text200-dark.png.
    const name = `${screen}-${mode.name}${scheme === 'dark' ? '-dark' : ''}`;
    await page.screenshot({ path: join(pictures, `${name}.png`) });
    // The layout is the same in both schemes: looked at once.
    if (scheme === 'light') {
      const problems: LayoutProblem[] = await findLayoutProblems(page);
      for (const p of problems) {
        found.push(
          `${screen} (${mode.name}): ${p.kind} "${p.text}"${p.other ? ` / "${p.other}"` : ''}: ${p.detail}`,
        );
      }
    }
  }
  // The loop ends in dark; the next screen starts in light again.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Reads up to three mails, because another one, such as an invitation sent before the sign-up, may
 * come first. The link is requested beside the context's pages, so an open page has to look again
 * to notice the confirmation.
 */
async function confirmAddress(backend: Backend, email: string, context: BrowserContext) {
  for (let i = 0; i < 3; i += 1) {
    const mail = await backend.nextMail(email);
    const link = linksOf(mail).find((l) => l.includes('/identity/verify-email'));
    if (link) {
      await context.request.get(link);
      return;
    }
  }
  throw new Error(`No confirmation mail reached ${email}.`);
}

for (const mode of modes) {
  test(`every screen at ${mode.name}: no text cut, no texts over each other`, async ({
    browser,
    backend,
  }) => {
    test.setTimeout(300_000);
    const found: string[] = [];
    const owner = aPlayer('Olivia Owner-Longname');
    const member = aPlayer('Maximilian Member');
    const guest = aPlayer('Gus Guest');

    // Signed out: Welcome, Register, Terms, Login.
    const ownerContext = await openContext(browser, mode);
    const page = await openPage(ownerContext, mode);
    await page.goto('/');
    await expect(id(page, 'startButtonCustom')).toBeVisible();
    await look(page, mode, 'welcome', found);
    await id(page, 'startButtonCustom').click();
    await expect(id(page, 'registerTextInputName')).toBeVisible();
    await look(page, mode, 'register', found);
    await id(page, 'buttonNavigateToTerms').click();
    await expect(title(page, 'Terms and Agreement')).toBeVisible();
    await look(page, mode, 'terms', found);
    // Two steps back: from Terms to Register, then to Welcome, where the login button is.
    await id(page, 'buttonBack').click();
    await id(page, 'buttonBack').click();
    await id(page, 'startButtonLogin').click();
    await expect(id(page, 'loginTextInputEmail')).toBeVisible();
    await look(page, mode, 'login', found);
    await id(page, 'buttonBack').click();

    // Signed in: Today, Matches, Match, Groups, the owner's Group, Score, Profile.
    await signUp(page, owner, { open: false });
    await look(page, mode, 'today', found);
    await id(page, 'Matches').click();
    await expect(id(page, 'listMatchesButtonNavigate').first()).toBeVisible();
    await look(page, mode, 'matches', found);
    await id(page, 'listMatchesButtonNavigate').first().click();
    await expect(id(page, 'buttonBack')).toBeVisible();
    await look(page, mode, 'match', found);
    await id(page, 'buttonBack').click();
    const group = await createGroup(page, 'Northbridge Veterans');
    await look(page, mode, 'groups', found);
    await id(page, 'listGroupsButtonNavigate').first().click();
    // The invitation goes out before the guest has an account; the guest's overlays further down
    // depend on it.
    await id(page, 'groupTextInputEmail').fill(guest.email);
    await id(page, 'groupButtonInvite').click();
    await expect(text(page, guest.email)).toBeVisible();
    await look(page, mode, 'group-owner', found);
    await id(page, 'Score').click();
    await look(page, mode, 'score', found);
    await id(page, 'Profile').click();
    await look(page, mode, 'profile', found);

    // A member: the join overlay, the Group screen's tabs, offline.
    const memberContext = await openContext(browser, mode);
    const second = await openPage(memberContext, mode);
    await signUp(second, member);
    await second.goto(`/group/${group.code}`);
    await expect(id(second, 'joinTextInputCode')).toHaveValue(group.code);
    await look(second, mode, 'join', found);
    // Modal to a screen reader: the dialog is there, the screens behind it are not.
    const tree = await second.locator('body').ariaSnapshot();
    expect(tree).toContain('dialog "Join"');
    expect(tree).not.toContain('tab "Today"');
    await id(second, 'joinButtonJoinGroup').click();
    await expect(id(second, 'joinTextInputCode')).toHaveCount(0);
    await id(second, 'Groups').click();
    await id(second, 'listGroupsButtonNavigate').first().click();
    // Test id on the left, picture name on the right. They differ: for a member,
    // groupButtonInvites is pictured as group-players.
    for (const [tab, name] of [
      ['groupButtonInvites', 'group-players'],
      ['groupButtonPlayers', 'group-goalscorer'],
      ['groupButtonTeams', 'group-teams'],
      ['groupButtonSeasonPicks', 'group-season-picks'],
    ] as const) {
      await id(second, tab).click();
      await expect(id(second, tab)).toHaveAttribute('aria-selected', 'true');
      await look(second, mode, name, found);
    }
    await memberContext.setOffline(true);
    await expect(id(second, 'offlineBanner')).toBeVisible();
    // The banner takes a row of its own: the screen's header starts below it.
    const banner = await id(second, 'offlineBanner').boundingBox();
    const header = await second.getByRole('heading').first().boundingBox();
    // One pixel of tolerance for rounding: below a banner at 0 that is 40 high, the header may
    // start at 39. A missing box makes the expression null and fails the check.
    expect(banner && header && header.y >= banner.y + banner.height - 1).toBe(true);
    await look(second, mode, 'offline', found);
    await memberContext.setOffline(false);
    await memberContext.close();

    // The invited player: the confirmation overlay, then the invitations overlay.
    const guestContext = await openContext(browser, mode);
    const third = await openPage(guestContext, mode);
    await third.goto('/');
    await id(third, 'startButtonCustom').click();
    await id(third, 'registerTextInputName').fill(guest.name);
    await id(third, 'registerTextInputEmail').fill(guest.email);
    await id(third, 'registerTextInputPassword').fill(guest.password);
    await id(third, 'buttonAcceptTerms').click();
    await id(third, 'registerButtonRegister').click();
    const confirmed = id(third, 'invitationsButtonConfirmed');
    await expect(confirmed).toBeVisible();
    await look(third, mode, 'invitations-confirm', found);
    // The link has to be requested before the button is clicked, or the app would look again at an
    // address that is still unconfirmed.
    await confirmAddress(backend, guest.email, guestContext);
    await confirmed.click();
    await expect(id(third, 'listInvitesButtonAccept')).toBeVisible();
    await look(third, mode, 'invitations', found);
    expect(await third.locator('body').ariaSnapshot()).not.toContain('tab "Today"');
    await guestContext.close();

    // The announcement: its card, then its folded bar above a screen.
    await putApp(backend, {
      season,
      message: JSON.stringify({
        headline: 'Derby day across the whole league',
        message: 'Predictions close at kick-off. Good luck to everyone in every group this week!',
      }),
    });
    // A full load after the message was stored, so the app starts with it in place.
    await page.goto('/today');
    await expect(id(page, 'startButtonClose')).toBeVisible();
    await look(page, mode, 'message', found);
    await id(page, 'startButtonClose').click();
    await expect(id(page, 'messageButtonShow')).toBeVisible();
    await look(page, mode, 'message-folded', found);
    await ownerContext.close();

    expect(found, `texts cut or over each other at ${mode.name}`).toEqual([]);
  });
}

test('the Group screen’s tabs fit or scroll in every language, at the normal and a large text size', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const found: string[] = [];
  // An owner and a member, whose signed-in storage every language then starts from.
  const setup = await openContext(browser, modes[1]);
  const ownerPage = await setup.newPage();
  await signUp(ownerPage, aPlayer('Tab Owner'));
  const group = await createGroup(ownerPage, 'Tab Testers');
  await setup.close();
  const memberContext = await browser.newContext();
  const memberPage = await memberContext.newPage();
  await signUp(memberPage, aPlayer('Tab Member'));
  await memberPage.goto(`/group/${group.code}`);
  await id(memberPage, 'joinButtonJoinGroup').click();
  await expect(id(memberPage, 'joinTextInputCode')).toHaveCount(0);
  // Taken after the join, so each copy starts as a signed-in member of the group and no language
  // round has to sign up again.
  const storageState = await memberContext.storageState();
  await memberContext.close();

  const normal: Mode = {
    name: 'normal',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  };
  // Two modes and nine languages make 18 contexts, each closed before the next opens, and 36
  // pictures.
  for (const mode of [normal, modes[1]]) {
    for (const language of ['en', 'de', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv']) {
      const context = await browser.newContext({
        viewport: mode.viewport,
        deviceScaleFactor: mode.deviceScaleFactor,
        locale: language,
        storageState,
      });
      const page = await openPage(context, mode);
      await page.goto(`/groups/${group.id}`);
      const tabs = page
        .locator('[role="tab"][data-testid^="groupButton"]')
        .filter({ visible: true });
      // Players, Top Goalscorer, Top 3 Teams, Season picks, Questions, Activity.
      await expect(tabs).toHaveCount(6);
      // Each label on one line, none cut: the row scrolls sideways where they do not fit.
      for (const tab of await tabs.all()) {
        // Counts lines by the distinct tops of the label's text boxes, rounded to whole pixels:
        // tops of 100.2 and 100.4 are one line, 100 and 118 are two.
        const lines = await tab.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          return tops.size;
        });
        // A label without any box gives 0 lines and is recorded too.
        if (lines !== 1)
          found.push(`${language} (${mode.name}): "${await tab.innerText()}" on ${lines} lines`);
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        // A tab cut by the edge of its scrolling row counts as partly out of view, so nearly all
        // of it must show once it is chosen.
        await expect(tab).toBeInViewport({ ratio: 0.99 });
      }
      // The last tab is the chosen one by now, so the picture shows the row scrolled as far as
      // that tab needs.
      await look(page, mode, `group-tabs-${language}`, found);
      await context.close();
    }
  }
  expect(found, 'the Group tabs in every language').toEqual([]);
});
