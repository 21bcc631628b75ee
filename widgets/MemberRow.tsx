import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppStyles } from '../app/AppStyles';
import { images, pictureOr, type ImageName } from '../app/images';
import { CaptionText } from './CaptionText';

type Props = {
  /** The member's photo address; the empty text (or no address at all) shows `placeholder`. */
  picture: string;
  placeholder: ImageName;
  /** The texts beside the photo, one per line. */
  lines: string[];
  onPress: () => void;
};

/** One member in a list: the photo and, beside it, a few lines of text; the whole row is one touch target. */
export function MemberRow({ picture, placeholder, lines, onPress }: Props) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID="member-row">
      {/* Of a fixed size, so a photo arriving moves nothing; a recycled row shows the placeholder, not the last member's photo, until its own is decoded. */}
      <Image source={pictureOr(picture, placeholder)} defaultSource={images[placeholder]} style={styles.photo} accessibilityLabel="Photo" />
      <View style={styles.lines}>
        {lines.map((line, index) => (
          <CaptionText key={index} text={line} color={index === 0 ? AppStyles.primary : AppStyles.font_black} fontSize={index === 0 ? 16 : 14} />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#ffffff' },
  photo: { width: 70, height: 70, borderRadius: 35, marginRight: 10, backgroundColor: '#e8e8e8' },
  lines: { flex: 1 },
});
