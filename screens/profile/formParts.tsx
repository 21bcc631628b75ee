import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type DimensionValue, type ImageSourcePropType } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { CaptionText } from '../../widgets/CaptionText';
import { fieldFrame } from '../../widgets/FormInput';

/** A label in the primary colour followed by its control. */
export function FormRow({ label, labelWidth = '30%', children }: { label: string; labelWidth?: DimensionValue; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <CaptionText text={label} color={AppStyles.primary} fontSize={14} width={labelWidth} />
      {children}
    </View>
  );
}

/** A section heading in the bar style of the form's button; it has no action. */
export function SectionBar({ text }: { text: string }) {
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Text style={styles.barText}>{text}</Text>
    </View>
  );
}

export function BarButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable style={styles.bar} onPress={onPress} accessibilityRole="button">
      <Text style={styles.barText}>{text}</Text>
    </Pressable>
  );
}

/** The square photo at the top of a form; without `onPress` it takes no taps. */
export function PhotoArea({ source, onPress }: { source: ImageSourcePropType; onPress?: () => void }) {
  return (
    <Pressable
      style={styles.photoArea}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={onPress ? 'Choose a photo' : 'Photo'}
    >
      <Image source={source} style={styles.photo} testID="photo" />
    </Pressable>
  );
}

/**
 * The drop-down pickers of the forms: 70% of the row, framed like the text
 * fields. Beside a 30% label and the margins that is more than the row, so the
 * picker gives way rather than running past the screen's edge.
 */
export const pickerStyle = { ...fieldFrame, width: '70%', flexShrink: 1 } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 5 },
  bar: {
    height: 45,
    width: '99%',
    alignSelf: 'center',
    borderRadius: 20,
    backgroundColor: '#2E86C1',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  barText: { color: AppStyles.font, fontSize: 16 },
  photoArea: { alignSelf: 'center', marginVertical: 12 },
  photo: { width: 130, height: 130, borderRadius: 12 },
});
