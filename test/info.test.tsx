/*
 * Covers the pages that mostly show fixed content: About, Help, the two tabbed pages and
 * Membership. About is compared line by line with its styles, and Help is followed to the browser
 * and through its home button, whose target depends on the stored sign-in. The tabbed pages are
 * left and entered again to show that the chosen tab is not remembered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';
import { AppStyles } from '../app/AppStyles';
import { config } from '../app/config';
import { openInBrowser } from '../platform/browser';
import { openFromMenu, prepareScreenTests, press, stackNames, startApp } from './renderApp';

prepareScreenTests();

describe('About', () => {
  test('three blocks in order, the page labels (en dashes) before the built-in settings; titles and names in the primary colour', async () => {
    await openFromMenu('About');
    const blocks = [
      [
        'Morvell Guild Community Trust',
        'Guild House, 2nd Floor',
        '14 Lantern Street',
        'Morvell 400001',
        'Phone: 022 2000 0000',
        'E-mail – office@morvellguild.example',
        'Web –  www.morvellguild.example',
      ],
      [
        'President',
        'Shri A. N. Example',
        '12, Harbour View',
        'Old Market Road',
        'Morvell 400002',
        'Phone – (R ) 022 2000 0001 (O)022 2000 0002',
        'Mobile – 90000 00002',
        'E-mail – president@morvellguild.example',
      ],
      [
        'General Secretary',
        'Smt. B. R. Sample',
        '7, Garden Court',
        'New Colony',
        'Morvell 400003',
        'Phone – (R ) 022 2000 0003 (O)022 2000 0004',
        'Mobile – 90000 00003',
        'E-mail – secretary@morvellguild.example',
      ],
    ];
    // The pattern matches any non-empty text, so an extra or misplaced line fails as well. The raw
    // `children` are compared, which means each line must be one string and the two blanks after
    // "Web –" count.
    expect(within(screen.getByTestId('about')).getAllByText(/./).map((text) => text.props.children)).toEqual(blocks.flat());
    // The number of leading lines in the primary colour for each block: the name alone in the
    // first, title and name in the other two.
    const emphasised = [1, 2, 2];
    blocks.forEach((lines, block) =>
      lines.forEach((line, index) => {
        const colour = index < emphasised[block] ? AppStyles.primary : AppStyles.font_black;
        // `getByText` throws on a repeated text, so the lines have to be unique across all three
        // blocks.
        expect(screen.getByText(line)).toHaveStyle({ color: colour, fontSize: 12, textAlign: 'center' });
      }),
    );
  });
});

describe('Help', () => {
  test('the one button shows the registration address and hands it to the browser', async () => {
    await startApp();
    await press(screen.getByText('Menu'));
    await press(screen.getByText('Help'));
    await press(screen.getByRole('button', { name: config.registrationUrl }));
    expect(openInBrowser).toHaveBeenCalledWith(config.registrationUrl);
    // Help lies directly above the sign-in screen, so it can be reached without signing in.
    expect(stackNames()).toEqual(['SplashScreen', 'SponsorsScreen', 'LoginScreen', 'HelpScreen']);
  });

  test.each([
    ['without a stored sign-in leads to the sign-in screen', undefined, ['SplashScreen', 'SponsorsScreen', 'LoginScreen']],
    [
      'with a stored sign-in leads to the menu',
      '{"id":57,"name":"Asha"}',
      ['SplashScreen', 'SponsorsScreen', 'LoginScreen', 'HelpScreen', 'MenuScreen'],
    ],
  ])('the home button %s', async (_name, stored, stack) => {
    await startApp();
    await press(screen.getByText('Menu'));
    await press(screen.getByText('Help'));
    // Stored after Help has opened, so the button must read the storage when it is pressed; a
    // value read on opening would still say signed out. With a sign-in the menu goes on top of
    // Help, and without one Help is left for the sign-in screen below.
    if (stored) await AsyncStorage.setItem('user', stored);
    await press(screen.getByLabelText('Home'));
    expect(stackNames()).toEqual(stack);
  });
});

describe('pages to come', () => {
  const selected = (title: string) => screen.getByRole('tab', { name: title }).props.accessibilityState?.selected;

  test.each([
    ['Matrimony', 'Bride', 'Groome'],
    ['JobPortal', 'Job Req', 'Job Seek'],
  ])('%s opens on its first page each time, also after a switch', async (label, first, second) => {
    await openFromMenu(label);
    expect(selected(first)).toBe(true);
    await press(screen.getByRole('tab', { name: second }));
    expect(selected(second)).toBe(true);

    await press(screen.getByLabelText('Home'));
    // Opening the page again must start from the first tab, though the second was selected on
    // leaving.
    await press(screen.getByText(label));
    expect(selected(first)).toBe(true);
    expect(selected(second)).toBe(false);
  });

  test('Membership says it is coming soon and has no header button', async () => {
    await openFromMenu('Membership');
    expect(screen.getByText('Coming soon')).toBeTruthy();
    // `queryByLabelText` gives null for a missing element, where the `get` form would throw.
    expect(screen.queryByLabelText('Home')).toBeNull();
  });
});
