import { readFileSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and land in `extra`,
// where app/config.ts reads them. Unset values fall back to safe defaults there.
const setting = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

/**
 * The sender id that push registration will really use: the project number of
 * the cloud messaging file when one is given. A sender setting that disagrees
 * with the file would make the phone register under another project, so the
 * build stops instead.
 */
function messagingSender(file: string | undefined, senderId: string | undefined): string | undefined {
  if (!file) return senderId;
  const projectNumber = (JSON.parse(readFileSync(file, 'utf8')) as { project_info?: { project_number?: unknown } })
    .project_info?.project_number;
  if (typeof projectNumber !== 'string' || projectNumber === '') {
    throw new Error(`MORVELL_GOOGLE_SERVICES_FILE (${file}) has no project_info.project_number`);
  }
  if (senderId !== undefined && senderId !== projectNumber) {
    throw new Error(`MORVELL_PUSH_SENDER_ID ${senderId} differs from the project number ${projectNumber} in ${file}`);
  }
  return projectNumber;
}

const STORE_PERMISSIONS = [
  'android.permission.READ_CONTACTS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const serviceBaseUrl = setting(process.env.MORVELL_SERVICE_URL);
  const googleServicesFile = setting(process.env.MORVELL_GOOGLE_SERVICES_FILE);
  return {
    ...config,
    name: config.name ?? 'MorvellHub',
    slug: config.slug ?? 'morvellhub',
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      // The new-contact and new-event forms are the phone's own apps, opened by intent: the app reads and writes
      // neither store, so the permissions the two modules' plugins ask for are taken out again.
      blockedPermissions: [...(config.android?.blockedPermissions ?? []), ...STORE_PERMISSIONS],
    },
    plugins: [
      ...(config.plugins ?? []),
      // The bell, white on transparent, is the status-bar icon Android asks for.
      ['expo-notifications', { icon: './src/images/notification.png', color: '#4682B4' }],
      // Photos only: the picker's camera never records sound.
      ['expo-image-picker', { microphonePermission: false }],
      ['expo-contacts', { contactsPermission: 'Allow $(PRODUCT_NAME) to save a member to your contacts' }],
      ['expo-calendar', { writeOnlyAccess: true, writeOnlyCalendarPermission: 'Allow $(PRODUCT_NAME) to add events to your calendar' }],
      ['./plugins/withServiceCleartext', serviceBaseUrl],
      ['./plugins/withMainComponentName', config.name ?? 'MorvellHub'],
    ],
    extra: {
      ...config.extra,
      serviceBaseUrl,
      pushSenderId: messagingSender(googleServicesFile, setting(process.env.MORVELL_PUSH_SENDER_ID)),
      emailRecipient: setting(process.env.MORVELL_EMAIL_RECIPIENT),
      registrationUrl: setting(process.env.MORVELL_REGISTRATION_URL),
      aboutJson: setting(process.env.MORVELL_ABOUT_JSON),
      timeZone: setting(process.env.MORVELL_TIME_ZONE),
    },
  };
};
