import Constants from 'expo-constants';

/** The About page's three blocks of lines, in the order they are shown. */
export type AboutTexts = {
  organisation: string[];
  president: string[];
  secretary: string[];
};

export type AppConfig = {
  /** Scheme and host of the organisation's web service; empty means the page's own origin on the web. */
  serviceBaseUrl: string;
  pushSenderId: string;
  emailRecipient: string;
  registrationUrl: string;
  about: AboutTexts;
};

const defaultAbout: AboutTexts = {
  organisation: [
    'Morvell Guild Community Trust',
    'Guild House, 2nd Floor',
    '14 Lantern Street',
    'Morvell 400001',
    'Phone: 022 2000 0000',
    'E-mail – office@morvellguild.example',
    'Web –  www.morvellguild.example',
  ],
  president: [
    'President',
    'Shri A. N. Example',
    '12, Harbour View',
    'Old Market Road',
    'Morvell 400002',
    'Phone – (R ) 022 2000 0001 (O) 022 2000 0002',
    'Mobile – 90000 00002',
    'E-mail – president@morvellguild.example',
  ],
  secretary: [
    'General Secretary',
    'Smt. B. R. Sample',
    '7, Garden Court',
    'New Colony',
    'Morvell 400003',
    'Phone – (R ) 022 2000 0003 (O) 022 2000 0004',
    'Mobile – 90000 00003',
    'E-mail – secretary@morvellguild.example',
  ],
};

type Extra = Partial<Record<'serviceBaseUrl' | 'pushSenderId' | 'emailRecipient' | 'registrationUrl' | 'aboutJson', string>>;

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

function readAbout(json: string | undefined): AboutTexts {
  if (!json) return defaultAbout;
  try {
    const parsed = JSON.parse(json) as Partial<Record<keyof AboutTexts, unknown>> | null;
    // A block that is not a list of texts keeps the built-in lines rather than breaking the page.
    const block = (key: keyof AboutTexts): string[] => {
      const lines = parsed?.[key];
      return Array.isArray(lines) && lines.every((line) => typeof line === 'string') ? lines : defaultAbout[key];
    };
    return { organisation: block('organisation'), president: block('president'), secretary: block('secretary') };
  } catch {
    console.error('MORVELL_ABOUT_JSON is not valid JSON; using the built-in About texts');
    return defaultAbout;
  }
}

export function readConfig(extra: Extra | undefined): AppConfig {
  const e = extra ?? {};
  return {
    serviceBaseUrl: text(e.serviceBaseUrl, '').replace(/\/+$/, ''),
    pushSenderId: text(e.pushSenderId, '000000000000'),
    emailRecipient: text(e.emailRecipient, 'office@morvellguild.example'),
    registrationUrl: text(e.registrationUrl, 'https://morvellguild.example/register'),
    about: readAbout(e.aboutJson),
  };
}

export const config: AppConfig = readConfig(Constants.expoConfig?.extra as Extra | undefined);
