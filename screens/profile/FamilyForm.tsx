/*
 * Draws the family member form without holding any state: values come in as props and each edit
 * goes out through a callback. Whether a part can be edited is told by the presence of its
 * callback, so a caller switches to read-only by leaving out `onChangeText`, `onSelect`,
 * `onPhotoPress` and `onSave`. Most text rows come from a table, followed by gender, relation and
 * age.
 */
import { Picker } from '@react-native-picker/picker';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { FormInput, type FormInputProps } from '../../widgets/FormInput';
import { GenderGroup, type Gender, type GenderIndex } from '../../widgets/GenderGroup';
import { BarButton, FormRow, PhotoArea, pickerStyle } from './formParts';

/**
 * These keys are also the field names of the member that a save sends, because the hook spreads
 * the texts into it. A new key needs a start value below and a line in `textsOf`, which the
 * compiler enforces, and a row in the tables here, which it does not.
 */
export type FamilyText = 'member_name' | 'member_phone' | 'member_address' | 'member_city' | 'member_pincode' | 'member_age';
export type FamilyTexts = Record<FamilyText, string>;

/**
 * A function rather than a constant, so it can serve as a `useState` initialiser and give each
 * form its own object.
 */
export const emptyFamilyTexts = (): FamilyTexts => ({
  member_name: '', member_phone: '', member_address: '', member_city: '', member_pincode: '', member_age: '',
});

type TextRow = { label: string; placeholder: string; field: FamilyText } & Pick<FormInputProps, 'keyboardType' | 'maxLength'>;

/**
 * The numeric keyboard is only a hint to the device: the values stay strings and nothing here
 * checks that they are digits.
 */
const ROWS_BEFORE_GENDER: TextRow[] = [
  { label: 'Member Name :', placeholder: 'Enter Member Name', field: 'member_name' },
  { label: 'Member Phone :', placeholder: 'Enter Member phone', field: 'member_phone', keyboardType: 'numeric', maxLength: 10 },
  { label: 'Address :', placeholder: 'Enter Member Address', field: 'member_address' },
  { label: 'City :', placeholder: 'Enter City', field: 'member_city' },
  { label: 'Pincode :', placeholder: 'Enter Pincode', field: 'member_pincode', keyboardType: 'numeric' },
];
/**
 * Kept apart from the table because it is drawn after the gender and relation rows.
 */
const AGE_ROW: TextRow = { label: 'Age :', placeholder: 'Age', field: 'member_age', keyboardType: 'numeric', maxLength: 3 };

/** The relation picker's items; "Select" stands for no relation. */
const RELATIONS: { label: string; value: string }[] = [
  { label: 'Select', value: '' },
  ...[
    'Father', 'Mother', 'Daughter', 'Daughter-in-law', 'Son', 'Son-in-law', 'Brother', 'Sister', 'Nephew', 'Niece',
    'Cousin', 'Friend', 'Husband', 'Wife', 'Grand Son', 'Grand Daughter',
  ].map((relation) => ({ label: relation, value: relation })),
];

type Props = {
  photo: ImageSourcePropType;
  /** Absent: the photo takes no taps. */
  onPhotoPress?: () => void;
  texts: FamilyTexts;
  /** Absent: the text rows take no input. */
  onChangeText?: (field: FamilyText, value: string) => void;
  selectedGender: GenderIndex;
  /** Absent: the gender group takes no taps. */
  onSelect?: (gender: Gender, index: 0 | 1) => void;
  /**
   * May hold a relation missing from the list: with "Uncle" the picker shows "Select", yet "Uncle"
   * stays the value and is what a save sends until another item is picked.
   */
  PickerValue: string;
  onRelationChange: (relation: string) => void;
  /** Absent: no "Save" button. */
  onSave?: () => void;
  isLoading: boolean;
};

/** The family member form shared by registration and update. */
export function FamilyForm(props: Props) {
  const { onChangeText } = props;
  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount the inputs and lose the focus while typing. `row.field` serves as key, as
  // index into `texts` and as the callback's argument.
  const textRow = (row: TextRow) => (
    <FormRow key={row.field} label={row.label}>
      <FormInput
        placeholder={row.placeholder}
        value={props.texts[row.field]}
        onChangeText={(value) => onChangeText?.(row.field, value)}
        width="65%"
        editable={onChangeText !== undefined}
        keyboardType={row.keyboardType}
        maxLength={row.maxLength}
      />
    </FormRow>
  );
  // A relation the list does not know shows as "Select" but is kept as it is.
  const shownRelation = RELATIONS.some((item) => item.value === props.PickerValue) ? props.PickerValue : '';

  return (
    <View style={styles.page}>
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <PhotoArea source={props.photo} onPress={props.onPhotoPress} />
        {ROWS_BEFORE_GENDER.map(textRow)}
        <FormRow label="Gender :">
          <GenderGroup selected={props.selectedGender} onSelect={(gender, index) => props.onSelect?.(gender, index)} enabled={props.onSelect !== undefined} />
        </FormRow>
        <FormRow label="Relation :">
          <Picker
            style={pickerStyle}
            accessibilityLabel="Relation"
            selectedValue={shownRelation}
            onValueChange={(value) => props.onRelationChange(String(value))}
          >
            {RELATIONS.map((item) => (
              <Picker.Item key={item.label} label={item.label} value={item.value} />
            ))}
          </Picker>
        </FormRow>
        {textRow(AGE_ROW)}
        {props.onSave && <BarButton text="Save" onPress={props.onSave} />}
      </ScrollView>
      <BusyOverlay visible={props.isLoading} color={AppStyles.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
