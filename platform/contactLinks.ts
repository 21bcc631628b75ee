/**
 * Addresses of the phone's hand-off schemes. Every outside value is encoded, so
 * that a stored address or number cannot add recipients, headers or a body of its own.
 */

// An address keeps its "@" readable; everything else that has a meaning in a URL is escaped.
const address = (value: string): string => encodeURIComponent(value.trim()).replace(/%40/g, '@');

/** Dialable characters only: digits, a leading "+", "*" and "#". Blanks, dashes and brackets are dropped. */
export function dialable(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^0-9*#]/g, '');
  return trimmed.startsWith('+') && digits !== '' ? `+${digits}` : digits;
}

/** A mailto address for `recipients` in order; empty recipients are left out. */
export function mailtoUrl(message: { recipients: string[]; subject: string; body: string }): string {
  const to = message.recipients.filter((recipient) => recipient.trim() !== '').map(address).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
}

export function telUrl(number: string): string {
  return `tel:${dialable(number)}`;
}

export function smsUrl(number: string, text: string): string {
  return `sms:${dialable(number)}?body=${encodeURIComponent(text)}`;
}
