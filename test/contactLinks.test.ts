/*
 * Checks the exact mailto, tel and sms addresses built from stored member data, where characters
 * with a meaning in a URL must stay plain text.
 */
import { dialable, mailtoUrl, smsUrl, telUrl } from '../platform/contactLinks';

describe('hand-off addresses', () => {
  test('mailto keeps the recipients in order and encodes subject and body', () => {
    expect(
      mailtoUrl({ recipients: ['asha.k@example.org', 'office@morvellguild.example'], subject: 'Demo Subject', body: 'Demo Content for the mail' }),
    ).toBe('mailto:asha.k@example.org,office@morvellguild.example?subject=Demo%20Subject&body=Demo%20Content%20for%20the%20mail');
  });

  test('a stored address cannot add recipients or headers of its own', () => {
    // Inside an address "?", "&", "=" and "," become %3F, %26, %3D and %2C while "@" stays, so the
    // one plain comma is the separator between the two recipients.
    const url = mailtoUrl({ recipients: ['a@x.org?bcc=evil@y.org&subject=Hi,b@z.org', 'office@m.example'], subject: 's', body: 'b' });
    expect(url).toBe('mailto:a@x.org%3Fbcc%3Devil@y.org%26subject%3DHi%2Cb@z.org,office@m.example?subject=s&body=b');
  });

  test('an empty member address leaves the fixed recipient alone', () => {
    expect(mailtoUrl({ recipients: ['', 'office@m.example'], subject: 's', body: 'b' })).toBe('mailto:office@m.example?subject=s&body=b');
  });

  // Digits, "*", "#" and a leading "+" survive. "12;ext=9?body=x" keeps 1, 2 and 9, and a "+"
  // without digits counts as no number.
  test.each([
    ['98200 12345', '9820012345'],
    ['+91 (98) 200-12345', '+919820012345'],
    ['*123#', '*123#'],
    ['12;ext=9?body=x', '129'],
    ['', ''],
    ['+', ''],
  ])('the number %p is dialled as %p', (given, dialled) => {
    expect(dialable(given)).toBe(dialled);
    expect(telUrl(given)).toBe(`tel:${dialled}`);
  });

  test('an SMS link carries the number and the encoded text', () => {
    expect(smsUrl('98200 12345', 'Test Text Here')).toBe('sms:9820012345?body=Test%20Text%20Here');
  });
});
