import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { config, type AboutTexts, type OfficeBearer } from '../../app/config';
import { images } from '../../app/images';
import { CaptionText } from '../../widgets/CaptionText';

// The labels are the page's own; the build settings give only what follows them. The dashes are en dashes.
const organisationLines = (o: AboutTexts['organisation']): string[] => [
  o.name,
  o.addressLine1,
  o.addressLine2,
  o.city,
  `Phone: ${o.phone}`,
  `E-mail – ${o.email}`,
  `Web –  ${o.web}`,
];

const bearerLines = (title: string, b: OfficeBearer): string[] => [
  title,
  b.name,
  b.addressLine1,
  b.addressLine2,
  b.city,
  `Phone – (R ) ${b.residencePhone} (O)${b.officePhone}`,
  `Mobile – ${b.mobile}`,
  `E-mail – ${b.email}`,
];

/** The organisation's contact details and its two office bearers, from the build settings. */
export function AboutScreen() {
  const { organisation, president, secretary } = config.about;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="about">
      <Image source={images['splashlogoimage1.jpg']} style={styles.logo} accessibilityLabel="MorvellHub logo" />
      <Block lines={organisationLines(organisation)} emphasised={1} />
      <Block lines={bearerLines('President', president)} emphasised={2} />
      <Block lines={bearerLines('General Secretary', secretary)} emphasised={2} />
    </ScrollView>
  );
}

/** A framed column of centred lines; the first `emphasised` lines are in the primary colour. */
function Block({ lines, emphasised }: { lines: string[]; emphasised: number }) {
  return (
    <View style={styles.block}>
      {lines.map((line, index) => (
        <CaptionText
          key={index}
          text={line}
          fontSize={12}
          textAlign="center"
          color={index < emphasised ? AppStyles.primary : AppStyles.font_black}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { alignItems: 'center', padding: 10 },
  logo: { width: 130, height: 130, borderRadius: 10, marginBottom: 10 },
  block: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppStyles.border_color,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.2)',
    padding: 8,
    marginVertical: 6,
  },
});
