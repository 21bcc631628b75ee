import Constants from 'expo-constants';
import { knownZone } from '../cards/icalendar';

/** An office bearer's published details; the About page puts the labels in front of them. */
export type OfficeBearer = {
  name: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  residencePhone: string;
  officePhone: string;
  mobile: string;
  email: string;
};

/** The organisation's published details for the About page, without the page's own labels. */
export type AboutTexts = {
  organisation: {
    name: string;
    addressLine1: string;
    addressLine2: string;
    city: string;
    phone: string;
    email: string;
    web: string;
  };
  president: OfficeBearer;
  secretary: OfficeBearer;
};

export type AppConfig = {
  /** Scheme and host of the organisation's web service; empty means the page's own origin on the web. */
  serviceBaseUrl: string;
  pushSenderId: string;
  emailRecipient: string;
  registrationUrl: string;
  about: AboutTexts;
  /** The organisation's time zone, which events' dates and times are read in. */
  timeZone: string;
  /**
   * The organisation's own address: the service's when it is set, else the
   * registration form's. Names that must stay the same however the service is
   * reached (calendar entries' UIDs) are made from it, never from the page's origin.
   */
  organisationAddress: string;
};

const defaultAbout: AboutTexts = {
  organisation: {
    name: 'Morvell Guild Community Trust',
    addressLine1: 'Guild House, 2nd Floor',
    addressLine2: '14 Lantern Street',
    city: 'Morvell 400001',
    phone: '022 2000 0000',
    email: 'office@morvellguild.example',
    web: 'www.morvellguild.example',
  },
  president: {
    name: 'Shri A. N. Example',
    addressLine1: '12, Harbour View',
    addressLine2: 'Old Market Road',
    city: 'Morvell 400002',
    residencePhone: '022 2000 0001',
    officePhone: '022 2000 0002',
    mobile: '90000 00002',
    email: 'president@morvellguild.example',
  },
  secretary: {
    name: 'Smt. B. R. Sample',
    addressLine1: '7, Garden Court',
    addressLine2: 'New Colony',
    city: 'Morvell 400003',
    residencePhone: '022 2000 0003',
    officePhone: '022 2000 0004',
    mobile: '90000 00003',
    email: 'secretary@morvellguild.example',
  },
};

type Extra = Partial<
  Record<'serviceBaseUrl' | 'pushSenderId' | 'emailRecipient' | 'registrationUrl' | 'aboutJson' | 'timeZone', string>
>;

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

function readTimeZone(zone: string | undefined): string {
  if (!zone || knownZone(zone)) return zone || DEFAULT_TIME_ZONE;
  console.error(`MORVELL_TIME_ZONE ${zone} is not a time zone this platform knows; using ${DEFAULT_TIME_ZONE}`);
  return DEFAULT_TIME_ZONE;
}

function readAbout(json: string | undefined): AboutTexts {
  if (!json) return defaultAbout;
  try {
    const parsed = JSON.parse(json) as Partial<Record<keyof AboutTexts, unknown>> | null;
    // A block is taken whole or not at all: one with a missing or non-text field keeps the built-in block
    // rather than showing a label with nothing after it.
    const block = <K extends keyof AboutTexts>(key: K): AboutTexts[K] => {
      const given = parsed?.[key];
      const fields = Object.keys(defaultAbout[key]);
      const whole =
        given !== null &&
        typeof given === 'object' &&
        fields.every((field) => typeof (given as Record<string, unknown>)[field] === 'string');
      if (!whole) return defaultAbout[key];
      return Object.fromEntries(fields.map((field) => [field, (given as Record<string, string>)[field]])) as AboutTexts[K];
    };
    return { organisation: block('organisation'), president: block('president'), secretary: block('secretary') };
  } catch {
    console.error('MORVELL_ABOUT_JSON is not valid JSON; using the built-in About texts');
    return defaultAbout;
  }
}

export function readConfig(extra: Extra | undefined): AppConfig {
  const e = extra ?? {};
  const serviceBaseUrl = text(e.serviceBaseUrl, '').replace(/\/+$/, '');
  const registrationUrl = text(e.registrationUrl, 'https://morvellguild.example/register');
  return {
    serviceBaseUrl,
    pushSenderId: text(e.pushSenderId, '000000000000'),
    emailRecipient: text(e.emailRecipient, 'office@morvellguild.example'),
    registrationUrl,
    about: readAbout(e.aboutJson),
    timeZone: readTimeZone(e.timeZone),
    organisationAddress: serviceBaseUrl || registrationUrl,
  };
}

export const config: AppConfig = readConfig(Constants.expoConfig?.extra as Extra | undefined);
