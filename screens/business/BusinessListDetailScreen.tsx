/*
 * Shows one business record that the route hands over, and turns its contact fields into e-mail,
 * call, SMS and save-contact actions. The screen asks the service for nothing itself: the record
 * arrives through useDetailData. The text lines read it by field name and show the values as they
 * stand, while businessContacts reduces it to trimmed targets that whenGiven binds to the first
 * three icons. The save icon takes another path: cardPerson builds a person from the record and
 * its logo, and saveContact hands that to the platform.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images, type ImageName } from '../../app/images';
import { useDetailData } from '../../app/navigation';
import { callNumber, composeEmail, sendSms } from '../../platform/contact';
import { saveContact } from '../../platform/saveToPhone';
import { cardPerson } from '../../service/cardPerson';
import { fullName } from '../../service/fullName';
import type { BusinessRecord } from '../../service/records';
import { CaptionText } from '../../widgets/CaptionText';

/**
 * The order here is the order on screen, and the field name doubles as the React key, so a field
 * may appear once only. A new row that holds an e-mail or web address must also go into ADDRESSES:
 * 'company_website' is in that set and gets address={true}, 'company_city' is not and gets false.
 */
const COMPANY_LINES: [label: string, field: keyof BusinessRecord][] = [
  ['Business Category :', 'business_category'],
  ['Company Email :', 'company_email'],
  ['Company Phone :', 'company_phone'],
  ['Company Address :', 'company_address'],
  ['Company Area :', 'office_area'],
  ['Company City :', 'company_city'],
  ['Company State :', 'company_state'],
  ['Company Pincode :', 'company_pincode'],
  ['Company Website :', 'company_website'],
];

/** The first of the values that holds more than blanks, or the empty text. */
const firstGiven = (...values: string[]): string =>
  values.map((value) => value.trim()).find((value) => value !== '') ?? '';

/**
 * Where the icons reach the business: the company's own address and phone,
 * falling back to the owner's; texts always go to the owner's mobile.
 */
const businessContacts = (business: BusinessRecord) => ({
  email: firstGiven(business.company_email, business.email),
  phone: firstGiven(business.company_phone, business.mobile),
  sms: firstGiven(business.mobile),
});

/** Company lines that hold an e-mail or web address. */
const ADDRESSES = new Set<keyof BusinessRecord>(['company_email', 'company_website']);

/**
 * `address` concerns the value alone; the label's caption is never given it.
 */
function Line({ label, value, address }: { label: string; value: string; address?: boolean }) {
  // The two widths add up to 100%, so change them together, or the values no longer line up in one
  // column from row to row.
  return (
    <View style={styles.line}>
      <CaptionText text={label} color={AppStyles.primary} fontSize={14} width="45%" />
      <CaptionText text={value} color={AppStyles.font_black} fontSize={14} width="55%" address={address} />
    </View>
  );
}

function ContactIcon({ icon, label, onPress }: { icon: ImageName; label: string; onPress: () => void }) {
  // The picture carries no text, so `label` is what a screen reader announces. With 6 of padding
  // around a 40 by 40 icon, the area that takes the tap is 52 by 52.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.iconButton}>
      <Image source={images[icon]} style={styles.icon} />
    </Pressable>
  );
}

/** One business with its owner, its company's address and contacts. */
export function BusinessListDetailScreen() {
  // BusinessListScreen opens this route with the tapped record, under the same route name.
  const business = useDetailData('BusinessListDetailScreen');
  // The declared string result holds only while every field of BusinessRecord is a string; a field
  // of another type added there stops this line from compiling.
  const field = (name: keyof BusinessRecord): string => business[name];
  // A company phone of ' ' and a mobile of ' 555 ' give '555' for both phone and sms, as blanks
  // count as missing and the result is trimmed.
  const contacts = businessContacts(business);
  // An icon with nothing to reach stays quiet rather than opening an empty composer.
  const whenGiven = (target: string, handOff: (target: string) => Promise<void>) => () => {
    // firstGiven yields the empty text when all its values are blank, and that is falsy, so the
    // tap ends here. The handler does not wait for the hand-off to finish.
    if (target) void handOff(target);
  };
  // Saving is the one icon without the whenGiven check, since a contact can be worth keeping
  // without a phone or an e-mail.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="business-detail">
      <CaptionText text={field('company')} color={AppStyles.primary} fontSize={20} width="100%" textAlign="center" margin={5} />
      <CaptionText text={fullName(business)} color={AppStyles.font_black} fontSize={16} width="100%" textAlign="center" margin={5} />
      <Line label="Mobile :" value={field('mobile')} />
      <Line label="Email :" value={field('email')} address />
      <View style={styles.caption}>
        <CaptionText text="COMPANY DETAILS" color={AppStyles.font} fontSize={15} margin={6} />
      </View>
      {COMPANY_LINES.map(([label, name]) => (
        <Line key={name} label={label} value={field(name)} address={ADDRESSES.has(name)} />
      ))}
      <View style={styles.icons}>
        <ContactIcon
          icon="gmailicon.png"
          label="E-mail"
          onPress={whenGiven(contacts.email, (to) => composeEmail({ recipients: [to], subject: '', body: '' }))}
        />
        <ContactIcon icon="phoneicon.png" label="Call" onPress={whenGiven(contacts.phone, callNumber)} />
        <ContactIcon icon="smsicon.png" label="SMS" onPress={whenGiven(contacts.sms, (to) => sendSms(to, ''))} />
        <ContactIcon icon="savecontact.png" label="Save contact" onPress={() => void saveContact(cardPerson(business, business.logo))} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 10 },
  line: { flexDirection: 'row', paddingVertical: 4 },
  caption: { backgroundColor: AppStyles.primary, borderRadius: 5, marginVertical: 10 },
  icons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 20,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: AppStyles.border_color,
  },
  iconButton: { padding: 6 },
  icon: { width: 40, height: 40 },
});
