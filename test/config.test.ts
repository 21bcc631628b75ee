/*
 * Checks how `readConfig` turns optional build settings into a complete configuration. Each test
 * passes only the settings it concerns and compares the result with a literal or with what
 * `readConfig(undefined)` gives. A missing or unusable setting is expected to fall back by itself,
 * without throwing or disturbing the others.
 */
import { readConfig } from '../app/config';

describe('build settings', () => {
  test('unset settings fall back to safe defaults; the base address then follows the page', () => {
    const config = readConfig(undefined);
    expect(config.serviceBaseUrl).toBe('');
    expect(config.pushSenderId).toMatch(/^\d{12}$/);
    expect(Object.values(config.about.organisation).every((text) => text !== '')).toBe(true);
  });

  test.each([
    ['http://192.0.2.10:8080/', 'http://192.0.2.10:8080'],
    ['https://service.example.org', 'https://service.example.org'],
  ])('the base address %s is used without a trailing slash', (given, used) => {
    expect(readConfig({ serviceBaseUrl: given }).serviceBaseUrl).toBe(used);
  });

  // Calendar entries' UIDs are made from it: the page's origin would make one event two entries when reached two ways.
  test.each([
    ['the service\'s address when it is set', { serviceBaseUrl: 'https://members.example.org/', registrationUrl: 'https://example.org/join' }, 'https://members.example.org'],
    ['else the registration form\'s', { registrationUrl: 'https://example.org/join' }, 'https://example.org/join'],
    ['else the built-in registration form\'s', {}, 'https://morvellguild.example/register'],
  ])('the organisation\'s own address is %s', (_name, extra, address) => {
    // The service address wins over the registration form's when both are set, and loses its
    // trailing slash here too; a registration address keeps its path.
    expect(readConfig(extra).organisationAddress).toBe(address);
  });

  test.each([
    [undefined, 'Asia/Kolkata'],
    ['Europe/London', 'Europe/London'],
    ['Mars/Olympus', 'Asia/Kolkata'],
  ])('the time zone setting %p reads events in %s', (timeZone, used) => {
    // The unknown zone may be reported on the console, which is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(readConfig({ timeZone }).timeZone).toBe(used);
  });

  // A complete block with text in each field; the wrong-shape cases below depart from it.
  const president = {
    name: 'Shri Someone',
    addressLine1: '1, Main Road',
    addressLine2: 'Old Town',
    city: 'Morvell 400009',
    residencePhone: '022 1111 1111',
    officePhone: '022 2222 2222',
    mobile: '90000 99999',
    email: 'someone@example.org',
  };

  test('About texts come from a JSON setting, block by block; a broken one keeps the built-in texts', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const about = readConfig({ aboutJson: JSON.stringify({ president }) }).about;
    expect(about.president).toEqual(president);
    // The JSON names only the president, so the secretary must stay as built in.
    expect(about.secretary).toEqual(readConfig(undefined).about.secretary);
    expect(readConfig({ aboutJson: '{broken' }).about).toEqual(readConfig(undefined).about);
  });

  // The rows are valid JSON of the wrong shape: a string for a block, a block lacking fields, a
  // number for `mobile`, and top-level values without blocks.
  test.each([
    '{"president":"Shri Someone"}',
    '{"president":{"name":"Shri Someone"}}',
    JSON.stringify({ president: { ...president, mobile: 9000099999 } }),
    'null',
    '[]',
  ])('an About setting of the wrong shape (%s) keeps the built-in block', (aboutJson) => {
    // The whole of `about` is compared, so a half-accepted block, such as a new name over the
    // built-in address, would fail.
    expect(readConfig({ aboutJson }).about).toEqual(readConfig(undefined).about);
  });
});
