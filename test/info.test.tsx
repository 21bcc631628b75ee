import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { AppStyles } from '../app/AppStyles';
import { config } from '../app/config';
import { openInBrowser } from '../platform/browser';
import { press, stackNames, startApp } from './renderApp';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

async function openFromMenu(label: string) {
  const started = await startApp({ storedUser: { id: 57 } });
  await press(screen.getByText('Menu'));
  await press(screen.getByText(label));
  return started;
}

describe('About', () => {
  test('the three blocks of the build settings, the office bearers and their titles in the primary colour', async () => {
    await openFromMenu('About');
    const { organisation, president, secretary } = config.about;
    const emphasised = [organisation[0], ...president.slice(0, 2), ...secretary.slice(0, 2)];
    for (const line of [...organisation, ...president, ...secretary]) {
      const colour = emphasised.includes(line) ? AppStyles.primary : AppStyles.font_black;
      expect(screen.getByText(line)).toHaveStyle({ color: colour, fontSize: 12, textAlign: 'center' });
    }
  });
});

describe('Help', () => {
  test('the one button shows the registration address and hands it to the browser', async () => {
    await startApp();
    await press(screen.getByText('Menu'));
    await press(screen.getByText('Help'));
    await press(screen.getByRole('button', { name: config.registrationUrl }));
    expect(openInBrowser).toHaveBeenCalledWith(config.registrationUrl);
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
    await press(screen.getByText(label));
    expect(selected(first)).toBe(true);
    expect(selected(second)).toBe(false);
  });

  test('Membership says it is coming soon and has no header button', async () => {
    await openFromMenu('Membership');
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(screen.queryByLabelText('Home')).toBeNull();
  });
});
