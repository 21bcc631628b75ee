import { readConfig } from '../app/config';

describe('build settings', () => {
  test('unset settings fall back to safe defaults; the base address then follows the page', () => {
    const config = readConfig(undefined);
    expect(config.serviceBaseUrl).toBe('');
    expect(config.pushSenderId).toMatch(/^\d{12}$/);
    expect(config.about.organisation).toHaveLength(7);
  });

  test.each([
    ['http://192.0.2.10:8080/', 'http://192.0.2.10:8080'],
    ['https://service.example.org', 'https://service.example.org'],
  ])('the base address %s is used without a trailing slash', (given, used) => {
    expect(readConfig({ serviceBaseUrl: given }).serviceBaseUrl).toBe(used);
  });

  test('About texts come from a JSON setting; a broken one keeps the built-in texts', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const president = ['President', 'Shri Someone'];
    expect(readConfig({ aboutJson: JSON.stringify({ president }) }).about.president).toEqual(president);
    expect(readConfig({ aboutJson: '{broken' }).about).toEqual(readConfig(undefined).about);
  });

  test.each(['{"president":"Shri Someone"}', '{"president":[1,2]}', 'null', '[]'])(
    'an About setting of the wrong shape (%s) keeps the built-in lines of that block',
    (aboutJson) => {
      expect(readConfig({ aboutJson }).about).toEqual(readConfig(undefined).about);
    },
  );
});
