import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../app/AppStyles';
import type { ImageName } from '../app/images';
import { RowPhoto } from '../platform/RowPhoto';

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
      <RowPhoto picture={picture} placeholder={placeholder} style={styles.photo} />
      <View style={styles.lines}>
        {lines.map((line, index) => (
          <Text key={index} style={index === 0 ? styles.first : styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#ffffff' },
  photo: { width: 70, height: 70, borderRadius: 35, marginRight: 10, backgroundColor: '#e8e8e8', overflow: 'hidden' },
  lines: { flex: 1 },
  first: { color: AppStyles.primary, fontSize: 16 },
  line: { color: AppStyles.font_black, fontSize: 14 },
});
