/*
 * Draws one member record handed over by the list that was tapped, and offers it to the phone's
 * own functions. The record arrives through navigation and is not fetched here, so the page shows
 * what the list held at that moment. The texts and most of the actions read it through one small
 * accessor, while the name, the shared text and the contact card take the record whole. Each
 * action runs only when its icon is pressed.
 */
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { config } from '../../app/config';
import { images, pictureOr } from '../../app/images';
import { useDetailData } from '../../app/navigation';
import { callNumber, composeEmail, sendSms, shareText } from '../../platform/contact';
import { saveContact } from '../../platform/saveToPhone';
import { cardPerson } from '../../service/cardPerson';
import { fullName } from '../../service/fullName';
import { CaptionText } from '../../widgets/CaptionText';
import { ShareMessage } from './shareMessage';

/** One member in full, with e-mail, call, SMS, share and save-contact hand-offs. */
export function DirectoryDetail() {
  // The route name must match the one given to openDetail; the committee and the directory lists
  // both open this page with their row's record.
  const data = useDetailData('DirectoryDetail');
  // The parameter accepts only names that exist on the record, so a misspelt field stops the build
  // instead of drawing an empty line.
  const field = (name: keyof typeof data): string => data[name];
  // Read once because it serves twice: as the photo at the top and as the picture of the saved
  // contact.
  const picture = field('user_pic');

  // The array order is the left-to-right order of the icons. Each label is also the React key, so
  // labels must stay unique, and it is the only text a screen reader gets, as the buttons show no
  // caption.
  const actions: { icon: ImageSourcePropType; label: string; run: () => Promise<void> }[] = [
    {
      icon: images['gmailicon.png'],
      label: 'E-mail',
      // The message goes to two recipients: the member's own address and the one set in the build
      // settings.
      run: () =>
        composeEmail({
          recipients: [field('email'), config.emailRecipient],
          subject: 'Demo Subject',
          body: 'Demo Content for the mail',
        }),
    },
    { icon: images['phoneicon.png'], label: 'Call', run: () => callNumber(field('mobile')) },
    { icon: images['smsicon.png'], label: 'SMS', run: () => sendSms(field('mobile'), 'Test Text Here') },
    { icon: images['shareicon.png'], label: 'Share', run: () => shareText(ShareMessage(data)) },
    { icon: images['savecontact.png'], label: 'Save contact', run: () => saveContact(cardPerson(data, picture)) },
  ];

  // The field names are listed "as const" so that they keep their literal types; as plain strings,
  // field() would not accept them. Their order is the order on the page, and each name doubles as
  // its row's key. In the first block a label takes 45% of the width and the value fills the rest.
  // Only the e-mail and website fields pass a true address flag.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image
        source={pictureOr(picture, 'sponsorimage1.jpeg')}
        style={styles.photo}
        accessibilityLabel="Photo"
      />
      <CaptionText text={fullName(data)} color={AppStyles.primary} fontSize={20} textAlign="center" margin={8} />
      {(
        [
          ['Mobile :', 'mobile'],
          ['Email :', 'email'],
          ['Gender :', 'gender'],
        ] as const
      ).map(([label, name]) => (
        <View key={name} style={styles.labelled}>
          <CaptionText text={label} width="45%" color={AppStyles.border_color} fontSize={15} />
          <View style={styles.value}>
            <CaptionText text={field(name)} color={AppStyles.font_black} fontSize={15} address={name === 'email'} />
          </View>
        </View>
      ))}
      <Section caption="COMPANY DETAILS">
        <CaptionText text={field('company')} color={AppStyles.font_black} fontSize={18} />
        {(['company_address', 'company_city', 'company_state', 'company_pincode', 'company_phone', 'company_email', 'company_website'] as const).map(
          (name) => <Line key={name} text={field(name)} address={name === 'company_email' || name === 'company_website'} />,
        )}
      </Section>
      <Section caption="RESIDENCE DETAILS">
        {(['residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'residence_phone'] as const).map(
          (name) => <Line key={name} text={field(name)} />,
        )}
      </Section>
      <Section caption="NATIVE DETAILS">
        <Line text={`${field('native_town')}\n`} />
      </Section>
      <View style={styles.actions}>
        {actions.map(({ icon, label, run }) => (
          <Pressable key={label} onPress={() => void run()} accessibilityRole="button" accessibilityLabel={label} style={styles.action}>
            <Image source={icon} style={styles.actionIcon} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * One text in the look shared by the address blocks. Callers that leave address out, such as the
 * residence lines, pass undefined on to CaptionText.
 */
function Line({ text, address }: { text: string; address?: boolean }) {
  return <CaptionText text={text} color={AppStyles.font_black} fontSize={15} address={address} />;
}

/** A caption bar, which carries no action, over a framed box. */
function Section({ caption, children }: { caption: string; children: React.ReactNode }) {
  // A fragment keeps the bar and the box as direct children of the scrolling page, spaced by their
  // own top margins: 12 above the bar, 4 between bar and box.
  return (
    <>
      <View style={styles.caption}>
        <CaptionText text={caption} color={AppStyles.font} fontSize={15} />
      </View>
      <View style={styles.box}>{children}</View>
    </>
  );
}

/**
 * The photo's radius of 75 is half its side of 150, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 10 },
  photo: { width: 150, height: 150, borderRadius: 75, alignSelf: 'center', marginTop: 6 },
  labelled: { flexDirection: 'row', paddingVertical: 3 },
  value: { flex: 1 },
  caption: { backgroundColor: AppStyles.primary, padding: 6, marginTop: 12, borderRadius: 4 },
  box: { borderWidth: 1, borderColor: AppStyles.border_color, borderRadius: 4, padding: 8, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16, paddingVertical: 8, borderTopWidth: 1, borderTopColor: AppStyles.border_color },
  action: { padding: 6 },
  actionIcon: { width: 40, height: 40 },
});
