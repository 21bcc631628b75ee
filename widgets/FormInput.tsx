import { Keyboard, StyleSheet, TextInput, type DimensionValue, type KeyboardTypeOptions } from 'react-native';
import { AppStyles } from '../app/AppStyles';
import { clampText } from './clampText';

export type FormInputProps = {
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  width?: DimensionValue;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
};

/** The single-line field of every data form; the screen owns its text. */
export function FormInput({ placeholder, value, onChangeText, width, editable, keyboardType, maxLength }: FormInputProps) {
  return (
    <TextInput
      style={[styles.input, { width }]}
      placeholder={placeholder}
      placeholderTextColor={AppStyles.textinput_placeholder}
      value={value}
      onChangeText={(text) => onChangeText(clampText(text, maxLength))}
      editable={editable}
      keyboardType={keyboardType}
      maxLength={maxLength}
      underlineColorAndroid="transparent"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="next"
      submitBehavior="blurAndSubmit"
      onSubmitEditing={() => Keyboard.dismiss()}
    />
  );
}

/** The frame of every form field, so text fields, date fields and pickers line up alike. */
export const fieldFrame = {
  height: 40,
  backgroundColor: AppStyles.textinput_background,
  borderWidth: 1,
  borderColor: AppStyles.border_color,
  borderRadius: 10,
  margin: 5,
} as const;

const styles = StyleSheet.create({
  input: {
    ...fieldFrame,
    // A field beside a wide label (35% plus 65% and the margins) gives way rather than running off the row.
    flexShrink: 1,
    padding: 5,
    color: AppStyles.textinput_font,
  },
});
