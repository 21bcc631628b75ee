/*
 * Walks through the app's screens and runs axe on each one it stops at, first signed out, then as
 * a member starting from the menu. Every stop has the same three steps: act, wait for something
 * that shows the screen has arrived, then call `expectAccessible` with a label that names the
 * screen in a failure. The member test is one long journey on a single page, so each detour must
 * end at the menu before `fromMenu` can click the next tile.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test as plainTest } from './fixtures';
import { memberTest as test, openMenu } from './signInSteps';

plainTest('the signed-out screens pass axe: splash, sponsors, sign-in, help', async ({ page, service }) => {
  await page.goto(service.baseUrl);
  await expect(page.getByLabel('MorvellHub logo')).toBeVisible();
  await expectAccessible(page, 'SplashScreen');
  // Nothing is clicked here: the splash gives way to the sponsors by itself, so this wait has a
  // longer limit of its own.
  await expect(page.getByText(' Morvellguild')).toBeVisible({ timeout: 8_000 });
  await expectAccessible(page, 'SponsorsScreen');
  // With nobody signed in, Menu leads to the sign-in form instead of the menu.
  await page.getByText('Menu', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter Mobile number')).toBeVisible();
  await expectAccessible(page, 'LoginScreen');
  await page.getByText('Help', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
  await expectAccessible(page, 'HelpScreen');
});

/** Opens a menu tile, waits for `shown` and checks the screen. */
async function fromMenu(page: Page, tile: string, shown: (page: Page) => Promise<void>, screen: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  // axe judges the document as it stands at that moment, so without this wait it could scan the
  // previous screen or the empty page shown while a screen's code loads.
  await shown(page);
  await expectAccessible(page, screen);
}

/** The browser's back, then a moment for the stack to drop the screen before the next step. */
const back = async (page: Page) => {
  await page.goBack();
  await page.waitForTimeout(400);
};

test('every screen a member reaches from the menu passes axe', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await expectAccessible(page, 'MenuScreen');

  // Each entry is tile, label, check, while `fromMenu` takes the check before the label. These
  // screens are one step from the menu, so a single `back` undoes each visit.
  const plain: [string, string, (page: Page) => Promise<void>][] = [
    ['About', 'AboutScreen', (p) => expect(p.getByText('President', { exact: true })).toBeVisible()],
    ['Committee', 'CommitteeScreen', (p) => expect(p.getByTestId('member-row').first()).toBeVisible()],
    ['Offers', 'OffersScreen', (p) => expect(p.getByText('Festive Sarees')).toBeVisible()],
    ['Matrimony', 'MatrimonyScreen', (p) => expect(p.getByRole('tab', { name: 'Bride' })).toBeVisible()],
    ['Membership', 'MembershipScreen', (p) => expect(p.getByRole('heading', { name: /Membership/ })).toBeVisible()],
    ['JobPortal', 'JobPortalScreen', (p) => expect(p.getByRole('heading', { name: /Job/ })).toBeVisible()],
    ['Suggestions', 'SuggestionsScreen', (p) => expect(p.getByRole('button', { name: 'Submit', exact: true })).toBeVisible()],
  ];
  for (const [tile, screen, shown] of plain) {
    await fromMenu(page, tile, shown, screen);
    await back(page);
  }

  // Matched without `exact`, so a longer accessible name containing the word also fits; `fromMenu`
  // would refuse it.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Your membership has been renewed for this year. Thank you!')).toBeVisible();
  await expectAccessible(page, 'NotificationScreen');
  await back(page);

  await fromMenu(page, 'News', (p) => expect(p.getByRole('button', { name: /Health check-up camp announced/ })).toBeVisible(), 'NewsScreennew');
  await page.getByRole('button', { name: /Health check-up camp announced/ }).click();
  await expect(page.getByTestId('news-detail')).toBeVisible();
  await expectAccessible(page, 'NewsScreenDetail');
  // The detail lies two steps from the menu, so it takes two steps back: to the list, then to the
  // menu.
  await back(page);
  await back(page);

  await fromMenu(page, 'Directory', (p) => expect(p.getByTestId('member-row').first()).toBeVisible(), 'DirectoryScreen');
  await page.getByTestId('member-row').first().click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expectAccessible(page, 'DirectoryDetail');
  await back(page);
  await back(page);

  await fromMenu(page, 'Gallery', (p) => expect(p.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible(), 'PhotosScreen');
  await page.getByRole('button', { name: 'Picture 2', exact: true }).click();
  // Once faded in, the viewer is a dialog of its own name.
  await expect(page.getByRole('dialog', { name: 'Picture viewer' })).toBeVisible();
  await expectAccessible(page, 'PhotosScreen, the viewer');
  // Escape closes the viewer in place, so after it only one `back` is needed to reach the menu.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await back(page);

  await fromMenu(page, 'Business List', (p) => expect(p.getByRole('button', { name: 'Food & Catering', exact: true })).toBeVisible(), 'BusinessCatScreen');
  await page.getByRole('button', { name: 'Food & Catering', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Restaurants', exact: true })).toBeVisible();
  await expectAccessible(page, 'BusinessSubCatScreen');
  await page.getByRole('button', { name: 'Restaurants', exact: true }).click();
  await expect(page.getByRole('button', { name: /@/ }).first()).toBeVisible();
  await expectAccessible(page, 'BusinessListScreen');
  await page.getByRole('button', { name: /@/ }).first().click();
  await expect(page.getByTestId('business-detail')).toBeVisible();
  await expectAccessible(page, 'BusinessListDetailScreen');
  // Home returns from four screens deep to the menu in one click, in place of four calls of
  // `back`. `last()` settles on one button, as Playwright refuses to click a locator that matches
  // several.
  await page.getByRole('button', { name: 'Home' }).last().click();

  await fromMenu(page, 'Celebrations', (p) => expect(p.getByRole('button', { name: 'BIRTHDAY', exact: true })).toBeVisible(), 'CelebrationsScreen');
  await page.getByRole('button', { name: 'BIRTHDAY', exact: true }).click();
  await page.getByRole('button', { name: 'Send wishes' }).first().click();
  await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeVisible();
  await expectAccessible(page, 'BirthdayMessageScreen');
  // Two steps back are enough after three clicks, because choosing BIRTHDAY adds no history step.
  // The form is left without pressing Submit, so no wishes are sent.
  await back(page);
  await back(page);

  await fromMenu(page, 'Events', (p) => expect(p.getByTestId('event-row').first()).toBeVisible(), 'EventsScreen');
  await page.getByTestId('event-row').first().click();
  await expect(page.getByRole('button', { name: 'Going', exact: true })).toBeVisible();
  await expectAccessible(page, 'EventRsvpScreen');
});
