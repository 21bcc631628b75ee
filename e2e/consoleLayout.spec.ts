import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const STAFF = 'layout@example.org';
const PASSWORD = 'plum tractor seven lanterns';

/** A file with long cells and several problems a row, as the preview shows at its widest. */
const WIDE_IMPORT = [
  'first_name,middle_name,last_name,mobile,email,residence_address,company,dob',
  `Asha,Ramchandra,Deshmukh-Kulkarni,9810000021,asha.deshmukh.kulkarni@example.org,${'Flat 12 Sai Krupa Society '.repeat(3)},Deshmukh Textiles,15-08-1985`,
  ',Ramchandra,Nameless,98 76,not-an-address,Station Road,Firm,1985-08-15',
].join('\n');

/** Pages wider than the window make the whole page scroll sideways: a table scrolls inside its own box instead. */
const pageFits = (page: Page) => page.evaluate<boolean>('document.documentElement.scrollWidth <= innerWidth');

/** The words of the preview's problems that a line break cuts in two (run in the page, which the checker does not type). */
const brokenProblemWords = (page: Page) =>
  page.evaluate<string[]>(`(() => {
    const broken = [];
    for (const item of document.querySelectorAll('.preview .errors li')) {
      const text = item.firstChild;
      for (const word of text.textContent.matchAll(/\\S+/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        if (range.getClientRects().length > 1) broken.push(word[0]);
      }
    }
    return broken;
  })()`);

/** The problems of the preview, and the line numbers of refused rows, that lie out of the window until the table is scrolled sideways. */
const problemsOutOfView = (page: Page) =>
  page.evaluate<string[]>(`(() => {
    const out = [];
    for (const cell of document.querySelectorAll('.preview tr.has-error td.line, .preview .errors li')) {
      const { left, right } = cell.getBoundingClientRect();
      if (left < 0 || right > innerWidth) out.push(cell.textContent);
    }
    return out;
  })()`);

test('every console page fits a phone and a laptop window, and the import preview shows a refused row\'s line and problems first, their words whole', async ({ page, service }) => {
  test.setTimeout(120_000);
  const link = /https?:\/\/\S+\/admin\/password\?link=\S+/.exec(service.admin('add', STAFF))![0];
  await page.goto(link);
  await page.getByLabel('New password').fill(PASSWORD);
  await page.getByLabel('Repeat the password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Set the password and sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Members', level: 1 })).toBeVisible();

  const hrefOf = async (link: Locator) => new URL((await link.getAttribute('href'))!, page.url()).href;
  const menu = await Promise.all((await page.getByRole('navigation', { name: 'Console' }).getByRole('link').all()).map(hrefOf));
  const member = await hrefOf(page.getByRole('table').getByRole('link').first());
  await page.goto(`${service.baseUrl}/admin/content/events`);
  const event = await hrefOf(page.getByRole('table').getByRole('link').first());
  const pages = [...menu, member, `${service.baseUrl}/admin/members/new`, event];

  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    for (const address of pages) {
      await page.goto(address);
      expect.soft(await pageFits(page), `${address} at ${width} px`).toBe(true);
    }
    await page.goto(`${service.baseUrl}/admin/members/import`);
    await page.getByLabel('CSV file').setInputFiles({ name: 'wide.csv', mimeType: 'text/csv', buffer: Buffer.from(WIDE_IMPORT) });
    await page.getByRole('button', { name: 'Check the file' }).click();
    await expect(page.getByText('1 row is ready to import; 1 row has errors')).toBeVisible();
    expect.soft(await pageFits(page), `the import preview at ${width} px`).toBe(true);
    expect.soft(await brokenProblemWords(page), `the import preview at ${width} px`).toEqual([]);
    await expect(page.locator('.preview .errors li')).toHaveCount(3);
    expect.soft(await problemsOutOfView(page), `the refused row's line and problems at ${width} px`).toEqual([]);
  }
});
