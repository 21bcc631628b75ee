import type { Contact } from './contact.types';
import { dialable, mailtoUrl, smsUrl, telUrl } from './contactLinks';
import { showToast } from './toast';

// The scheme's handler takes over; the page itself stays where it is.
const open = (url: string): void => {
  window.location.href = url;
};

export const { composeEmail, callNumber, sendSms, shareText } = {
  async composeEmail(message) {
    open(mailtoUrl(message));
  },

  async callNumber(number) {
    if (dialable(number) === '') {
      console.log('No number to call');
      return;
    }
    if (window.confirm(`Call ${number}?`)) open(telUrl(number));
  },

  async sendSms(number, text) {
    open(smsUrl(number, text));
  },

  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        console.log('Share sheet closed: shared');
      } catch (error) {
        // The member closing the sheet arrives here too, as an AbortError.
        console.error('Share sheet failed:', error);
      }
      return;
    }
    try {
      await copyText(text);
      showToast('Details copied to the clipboard');
    } catch (error) {
      console.error('Copy to the clipboard failed:', error);
      showToast('Could not copy the details');
    }
  },
} satisfies Contact;

/**
 * The clipboard API exists only on secure pages; a service reached over plain
 * HTTP by its network address gets the older copy of a selected text instead.
 */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard) return navigator.clipboard.writeText(text);
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    field.remove();
  }
}
