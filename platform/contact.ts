/*
 * Hands e-mails, calls, SMS and shared text to the phone's own apps. E-mail and SMS prefer the
 * composer and fall back to a mailto or sms link when it is unavailable; a call uses a tel link
 * once confirmed. A hand-off that fails is logged and still resolves, so callers cannot tell it
 * from a completed one.
 */
import * as MailComposer from 'expo-mail-composer';
import * as SMS from 'expo-sms';
import { Alert, Linking, Share } from 'react-native';
import type { Contact } from './contact.types';
import { dialable, mailtoUrl, smsUrl, telUrl } from './contactLinks';

/**
 * Logs only the scheme, "tel" for "tel:+123", which keeps numbers and message texts out of this
 * line's own words.
 */
const open = (url: string): Promise<void> =>
  Linking.openURL(url).catch((error: unknown) => console.error(`Could not open ${url.split(':')[0]}:`, error));

export const { composeEmail, callNumber, sendSms, shareText } = {
  async composeEmail(message) {
    // Without a mail account set up the composer cannot open; the mail app's own link may still work.
    if (!(await MailComposer.isAvailableAsync())) return open(mailtoUrl(message));
    try {
      await MailComposer.composeAsync({ recipients: message.recipients, subject: message.subject, body: message.body });
    } catch (error) {
      console.error('E-mail composer failed:', error);
    }
  },

  callNumber(number) {
    // Cancelling, dismissing and calling each resolve the promise, so an awaiting caller is not
    // left hanging.
    return new Promise((resolve) => {
      if (dialable(number) === '') {
        console.log('No number to call');
        resolve();
        return;
      }
      Alert.alert(
        'Call',
        `Call ${number}?`,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => resolve() },
          { text: 'Call', onPress: () => void open(telUrl(number)).then(resolve) },
        ],
        { cancelable: true, onDismiss: () => resolve() },
      );
    });
  },

  async sendSms(number, text) {
    if (!(await SMS.isAvailableAsync())) return open(smsUrl(number, text));
    try {
      await SMS.sendSMSAsync([number], text);
    } catch (error) {
      console.error('SMS composer failed:', error);
    }
  },

  async shareText(text) {
    try {
      console.log('Share sheet closed:', await Share.share({ message: text }));
    } catch (error) {
      console.error('Share sheet failed:', error);
    }
  },
} satisfies Contact;
