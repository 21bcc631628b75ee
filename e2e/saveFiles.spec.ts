/*
 * Saves a contact and a calendar event through the app's own buttons and parses both downloads
 * with ical.js, so the checks rest on what another program would read. `readBack` checks the line
 * lengths and hands over the parsed component. The expected event comes from the service's
 * database, the expected contact from the demo member.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import ICAL from 'ical.js';
import { DEMO_MOBILE, expect } from './fixtures';
import { memberTest as test, openMenu } from './signInSteps';

const readBack = async (download: Download) => {
  const text = await readFile(await download.path(), 'utf8');
  // The limit of 75 counts bytes without the line break, not characters: 30 letters of three bytes
  // each make 90 and must be folded. Splitting at CRLF alone means that a file with bare line
  // feeds counts as one long line.
  expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
  return new ICAL.Component(ICAL.parse(text));
};

test('a member is saved as a vCard and an event as an iCalendar file, each read back', async ({ page, service }) => {
  await openMenu(page, service.baseUrl);
  await page.getByRole('button', { name: 'Directory', exact: true }).click();
  await page.getByPlaceholder('Search here').fill('Aarav Kulkarni');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByTestId('member-row').filter({ hasText: DEMO_MOBILE }).click();
  await expect(page.getByText('COMPANY DETAILS')).toBeVisible();

  // `waitForEvent` comes first in the list, so it is already listening when the click starts the
  // download.
  const [cardFile] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save contact' }).click()]);
  expect(cardFile.suggestedFilename()).toBe('Aarav Mohan Kulkarni.vcf');
  const card = await readBack(cardFile);
  expect(card.getFirstPropertyValue('version')).toBe('4.0');
  expect(card.getFirstPropertyValue('fn')).toBe('Aarav Mohan Kulkarni');
  expect(card.getAllProperties('tel').map((tel) => tel.getFirstValue())).toContain(DEMO_MOBILE);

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
  // The file's own time zones are registered before the event's times are read, so that ical.js
  // can resolve the zone named in `dtstart`.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const [vevent] = calendar.getAllSubcomponents('vevent');
  const event = new ICAL.Event(vevent);
  expect(event.summary).toBe(event_name);
  // `host` includes the port: event 3 on localhost:4000 gets `event-3@localhost:4000`.
  expect(event.uid).toBe(`event-${id}@${new URL(service.baseUrl).host}`);
  expect(vevent.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('Asia/Kolkata');
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('Asia/Kolkata');
  // The store keeps day-month-year, so 09-03-2025 is turned into 2025-03-09 to match the first ten
  // characters of the parsed start.
  const [day, month, year] = event_date.split('-');
  expect(event.startDate.toString().slice(0, 10)).toBe(`${year}-${month}-${day}`);
  // `-P1D` sets the reminder one day before the start.
  expect(String(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger'))).toBe('-P1D');
});
