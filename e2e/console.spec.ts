/*
 * Drives the staff console in a browser against the running service, from creating an account on
 * the command line to reading a member's answer. Both tests begin with the account helper, which
 * leaves the page signed in; the longer one then signs out and in again, which shows that the
 * password was kept. Its steps build on one another: an imported mobile number signs in to the
 * app, and the event posted by staff is the one answered there. The two tests can share one
 * service, so they add accounts under different addresses.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ServiceProcess } from './serviceProcess';
import { signIn } from './signInSteps';

const STAFF = 'office@example.org';
const PASSWORD = 'plum tractor seven lanterns';

/** DD-MM-YYYY and YYYY-MM-DD of the day after today. */
function tomorrow() {
  const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
  // getMonth counts from 0, so 1 is added below, and month and day are padded to two digits: 5
  // March 2030 becomes 2030-03-05. The local getters make it the day in the time zone of the test
  // process.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A staff account from the command line; its one-time link sets the password and signs in. */
async function addStaffAccount(page: Page, service: ServiceProcess, email: string) {
  const printed = service.admin('add', email);
  // The link runs up to the first white space in the command's output. If none was printed, exec
  // gives null and the index throws here, before a page is opened.
  const link = /https?:\/\/\S+\/admin\/password\?link=\S+/.exec(printed)![0];
  await page.goto(link);
  await page.getByLabel('New password').fill(PASSWORD);
  await page.getByLabel('Repeat the password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Set the password and sign in' }).click();
  await expect(page.getByText('Your password is set and you are signed in.')).toBeVisible();
}

/**
 * Works only once addStaffAccount has set PASSWORD for STAFF. The form is expected at /admin/,
 * hence the caller signs out first.
 */
async function consoleSignIn(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/admin/`);
  await page.getByLabel('E-mail address').fill(STAFF);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Members', level: 1 })).toBeVisible();
}

test('staff set up an account, import members, post an event, and see a new member answer it in the app', async ({ browser, service }) => {
  test.setTimeout(120_000);
  // browser.newPage gives the page a context of its own, so the staff session shares no cookies
  // with the member's context opened further down.
  const staff = await browser.newPage();

  await addStaffAccount(staff, service, STAFF);
  await staff.getByRole('button', { name: 'Sign out' }).click();
  await expect(staff.getByText('You are signed out.')).toBeVisible();
  await consoleSignIn(staff, service.baseUrl);

  // Three rows, one of them without a name: two are imported, after a preview that stores nothing.
  await staff.getByRole('link', { name: 'Import', exact: true }).click();
  await staff.getByLabel('CSV file').setInputFiles({
    name: 'new-members.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('first_name,last_name,mobile,residence_city\nNeha,Waghmare,9810000001,Nashik\n,Nameless,9810000002,Nashik\nRohan,Waghmare,9810000003,Nashik\n'),
  });
  await staff.getByRole('button', { name: 'Check the file' }).click();
  await expect(staff.getByText('2 rows are ready to import; 1 row has errors and will not be imported.')).toBeVisible();
  await expect(staff.getByRole('row', { name: /Nameless/ })).toContainText('The first name is missing.');
  // The three mobiles of the file start with 98100000, so an empty result means that not even the
  // two valid rows were saved by the preview.
  expect(service.readStore('SELECT id FROM members WHERE mobile LIKE ?', '98100000%')).toHaveLength(0);
  await staff.getByRole('button', { name: 'Import the 2 members without errors' }).click();
  await expect(staff.getByText('2 members were imported.')).toBeVisible();

  // An event for tomorrow evening.
  await staff.getByRole('link', { name: 'Events', exact: true }).click();
  await staff.getByRole('link', { name: 'Add an event' }).click();
  await staff.getByLabel('Name').fill('Console Quiz Night');
  // A day ahead keeps the event in the future, and an event that is over takes no answer.
  await staff.getByLabel('Date').fill(tomorrow());
  await staff.getByLabel('Time').fill('19:30');
  await staff.getByLabel('Place').fill('Community Hall');
  await staff.getByRole('button', { name: 'Add the event' }).click();
  await expect(staff.getByText('Added.')).toBeVisible();

  // A new member signs in to the app, finds the other new member and answers the invitation.
  const app = await (await browser.newContext()).newPage();
  const dialogs: string[] = [];
  // Once a page has a dialog listener, Playwright leaves closing the dialog to it, and an open
  // dialog blocks the page; hence the dismissal.
  app.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // This is Neha's number from the CSV file, so signing in already depends on her row having been
  // stored.
  await signIn(app, service, '9810000001');
  await app.getByRole('button', { name: 'Directory', exact: true }).click();
  await app.getByPlaceholder('Search here').fill('Rohan Waghmare');
  await app.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(app.getByTestId('member-row').filter({ hasText: '9810000003' })).toContainText('Rohan');
  await app.getByRole('button', { name: 'Home' }).click();
  await app.getByRole('button', { name: 'Events', exact: true }).click();
  await app.getByText('Console Quiz Night', { exact: true }).click();
  await app.getByRole('button', { name: 'Going', exact: true }).click();
  await expect.poll(() => dialogs).toEqual(['Successfully Registerd']);

  // Opened only after the app's dialog has confirmed the answer; a page loaded earlier could show
  // the count without it.
  await staff.getByRole('link', { name: 'Event answers' }).click();
  await staff.getByRole('link', { name: 'Console Quiz Night' }).click();
  await expect(staff.locator('#count-yes')).toHaveText('1');
  await expect(staff.getByRole('row', { name: /Neha Waghmare/ })).toContainText('yes');
});

test('a photo over the upload limit is answered with a page that says so', async ({ browser, service }) => {
  const staff = await browser.newPage();
  await addStaffAccount(staff, service, 'uploads@example.org');
  await staff.goto(`${service.baseUrl}/admin/members/1`);
  // 12 MB against the 10 MB named in the expected message. The bytes are zeros and form no real
  // JPEG, so it is the size that has to be answered for, not the content.
  await staff.getByLabel('New photo').setInputFiles({ name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(12 * 1024 * 1024) });
  await staff.getByRole('button', { name: 'Upload the photo' }).click();
  await expect(staff.getByText('The file is too large: a form with its file may be at most 10 MB.')).toBeVisible();
});
