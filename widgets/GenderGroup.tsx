import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../app/AppStyles';

export type Gender = 'Male' | 'Female';
/** The button shown as selected: 0 "Male", 1 "Female", none before a gender is known. */
export type GenderIndex = 0 | 1 | undefined;

const GENDERS: readonly Gender[] = ['Male', 'Female'];

/** 0 for exactly "Male"; every other text counts as female. */
export const genderIndex = (gender: string): 0 | 1 => (gender === 'Male' ? 0 : 1);

type Props = {
  selected: GenderIndex;
  onSelect: (gender: Gender, index: 0 | 1) => void;
  /** False: the group shows its choice and takes no taps. */
  enabled?: boolean;
};

/** Two radio buttons in a row, "Male" then "Female". */
export function GenderGroup({ selected, onSelect, enabled = true }: Props) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {GENDERS.map((gender, index) => {
        const checked = selected === index;
        return (
          <Pressable
            key={gender}
            style={styles.option}
            onPress={() => onSelect(gender, index as 0 | 1)}
            disabled={!enabled}
            accessibilityRole="radio"
            accessibilityLabel={gender}
            aria-checked={checked}
            aria-disabled={!enabled}
          >
            <View style={styles.ring}>{checked && <View style={styles.dot} />}</View>
            <Text style={styles.text}>{gender}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 5 },
  option: { flexDirection: 'row', alignItems: 'center', marginRight: 16, paddingVertical: 6 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppStyles.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppStyles.primary },
  text: { color: AppStyles.font_black, fontSize: 14 },
});
