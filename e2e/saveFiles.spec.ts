/*
 * Saves a member and an event through the app's own buttons and checks the downloaded files by
 * parsing them, not by comparing text. The stored sign-in of `memberTest` leads straight to the
 * menu. The card is saved twice from one open profile, first with the pictures blocked and then
 * with them reachable; the event is compared with its row in the service's database.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import ICAL from 'ical.js';
import sharp from 'sharp';
import { DEMO_MOBILE, expect } from './fixtures';
import { memberTest as test, openMenu } from './signInSteps';

/**
 * Both formats fold long lines at 75 bytes, the line break not counted. Bytes and characters
 * differ: 30 Devanagari letters are 30 characters but 90 bytes, so a fold by characters would fail
 * here.
 */
const readBack = async (download: Download) => {
  const text = await readFile(await download.path(), 'utf8');
  expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
  return new ICAL.Component(ICAL.parse(text));
};

test('a member is saved as a vCard and an event as an iCalendar file, each read back', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Directory', exact: true }).click();
  await page.getByPlaceholder('Search here').fill('Aarav Kulkarni');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // First with the service's pictures out of reach: the card is saved without its photo.
  await page.route('**/media/**', (route) => route.abort());
  await page.getByTestId('member-row').filter({ hasText: DEMO_MOBILE }).click();
  await expect(page.getByText('COMPANY DETAILS')).toBeVisible();
  const saveCard = async () => {
    // The wait for the download starts together with the click; begun after it, it could miss a
    // quick one.
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save contact' }).click()]);
    expect(file.suggestedFilename()).toBe('Aarav Mohan Kulkarni.vcf');
    return readBack(file);
  };
  expect((await saveCard()).getFirstPropertyValue('photo')).toBeNull();

  await page.unroute('**/media/**');
  // The profile is still open from the first save, so a photo that failed to load once must be
  // fetched again here.
  const card = await saveCard();
  expect(card.getFirstPropertyValue('version')).toBe('4.0');
  expect(card.getFirstPropertyValue('fn')).toBe('Aarav Mohan Kulkarni');
  expect(card.getAllProperties('tel').map((tel) => tel.getFirstValue())).toContain(DEMO_MOBILE);
  // The photo is in the card itself, a small JPEG.
  const photo = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+=*)$/.exec(String(card.getFirstPropertyValue('photo')));
  // The sizes default to 0, so an image without them fails the lower bound below.
  const { format, width = 0, height = 0 } = await sharp(Buffer.from(photo?.[1] ?? '', 'base64')).metadata();
  expect(format).toBe('jpeg');
  expect(Math.max(width, height)).toBeGreaterThan(0);
  expect(Math.max(width, height)).toBeLessThanOrEqual(256);

  const [{ id, event_name, event_date }] = service.readStore<{ id: number; event_name: string; event_date: string }>(
    'SELECT id, event_name, event_date FROM events ORDER BY id LIMIT 1',
  );
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Events', exact: true }).click();
  await page.getByText(event_name, { exact: true }).click();
  await expect(page.getByText('About the event :')).toBeVisible();

  const [eventFile] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Add to calendar' }).click()]);
  expect(eventFile.suggestedFilename()).toMatch(/\.ics$/);
  const calendar = await readBack(eventFile);
  // Registered before the event is read, so that its TZID resolves to the zone defined in the file
  // itself.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const [vevent] = calendar.getAllSubcomponents('vevent');
  const event = new ICAL.Event(vevent);
  expect(event.summary).toBe(event_name);
  // Named after the organisation's own address (here the built-in registration form's), not the one the page came from.
  expect(event.uid).toBe(`event-${id}@morvellguild.example`);
  expect(vevent.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('Asia/Kolkata');
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('Asia/Kolkata');
  const [day, month, year] = event_date.split('-');
  // The store keeps day-month-year: `05-11-2030` is expected as `2030-11-05`. The slice drops the
  // time of day.
  expect(event.startDate.toString().slice(0, 10)).toBe(`${year}-${month}-${day}`);
  expect(String(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger'))).toBe('-P1D');
});
