import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { config } from '../../app/config';
import { images } from '../../app/images';
import { CaptionText } from '../../widgets/CaptionText';

/** The organisation's contact details and its two office bearers, from the build settings. */
export function AboutScreen() {
  const { organisation, president, secretary } = config.about;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image source={images['splashlogoimage1.jpg']} style={styles.logo} accessibilityLabel="MorvellHub logo" />
      <Block lines={organisation} emphasised={1} />
      <Block lines={president} emphasised={2} />
      <Block lines={secretary} emphasised={2} />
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
