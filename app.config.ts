import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and land in `extra`,
// where app/config.ts reads them. Unset values fall back to safe defaults there.
const setting = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

export default ({ config }: ConfigContext): ExpoConfig => {
  const serviceBaseUrl = setting(process.env.MORVELL_SERVICE_URL);
  // Cleartext traffic is allowed in the Android build only when the configured
  // service itself speaks plain HTTP.
  const cleartext = serviceBaseUrl?.startsWith('http://') ?? false;
  return {
    ...config,
    name: config.name ?? 'MorvellHub',
    slug: config.slug ?? 'morvellhub',
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
      ['./plugins/withMainComponentName', config.name ?? 'MorvellHub'],
    ],
    extra: {
      ...config.extra,
      serviceBaseUrl,
      pushSenderId: setting(process.env.MORVELL_PUSH_SENDER_ID),
      emailRecipient: setting(process.env.MORVELL_EMAIL_RECIPIENT),
      registrationUrl: setting(process.env.MORVELL_REGISTRATION_URL),
      aboutJson: setting(process.env.MORVELL_ABOUT_JSON),
    },
  };
};
