import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';
import { AppStyles } from '../app/AppStyles';
import { pickDate } from '../platform/datePicker';
import { fieldFrame } from './FormInput';

type Props = {
  /** Names the field for those who cannot see its row's label. */
  label: string;
  value: string;
  onChange: (date: string) => void;
  width?: DimensionValue;
};

/** A date shown as text; a tap opens the date picker, and a confirmed date replaces the text. */
export function DateField({ label, value, onChange, width }: Props) {
  const shown = value || 'select date';
  const choose = async () => {
    const date = await pickDate(value);
    if (date !== undefined) onChange(date);
  };
  return (
    <Pressable
      style={[styles.field, { width }]}
      onPress={() => void choose()}
      accessibilityRole="button"
      // The label replaces the text for screen readers, so it carries the date too.
      accessibilityLabel={`${label}, ${shown}`}
    >
      <Text style={value ? styles.value : styles.placeholder}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { ...fieldFrame, justifyContent: 'center', padding: 5 },
  value: { color: AppStyles.textinput_font },
  placeholder: { color: AppStyles.textinput_placeholder },
});
