/*
 * Draws the profile form from the `PROFILE_SECTIONS` table, with all values and setters taken from
 * `useProfile`. Its `flag` is the edit mode: it opens the text rows and the photo to changes and
 * brings in the category pickers, the button for adding a family member and the update button.
 * Privacy and the family list follow the sections in both modes, and a tap on a family row opens
 * that member's own screen.
 */
import { Picker } from '@react-native-picker/picker';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images, pictureOr } from '../../app/images';
import { useOpenDetail, useOpenRoute, useRightButton } from '../../app/navigation';
import type { FamilyMemberRecord } from '../../service/records';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { DateField } from '../../widgets/DateField';
import { FormInput } from '../../widgets/FormInput';
import { GenderGroup } from '../../widgets/GenderGroup';
import { useOnePress } from '../../widgets/useOnePress';
import { BarButton, FormRow, PhotoArea, pickerStyle, SectionBar } from './formParts';
import { PrivacySection } from './PrivacySection';
import { PROFILE_SECTIONS, type ProfileRow } from './profileSections';
import { useProfile } from './useProfile';

/** The member's own profile: read in view mode, changed and saved in edit mode. */
export function ProfileScreen() {
  const profile = useProfile();
  const { flag, texts } = profile;
  const open = useOpenRoute();
  const openDetail = useOpenDetail();
  useRightButton(profile.enterEditMode);
  // Wrapped up here and not beside the button, because a hook has to run on each render while the
  // button exists only in edit mode.
  const save = useOnePress(profile.updateUserInfo);

  // A newly picked photo goes before the stored one, so the choice is visible before it is saved.
  const photo = profile.img ? { uri: profile.img.uri } : pictureOr(texts.user_pic, 'sponsorimage1.jpeg');

  // Turns one table row into its control. The cases cover each `kind` of `ProfileRow`, so a new
  // kind needs a case here or its rows draw nothing.
  const renderRow = (row: ProfileRow) => {
    switch (row.kind) {
      // A row without `fixed` follows `flag`, since `undefined !== true` holds. The mobile row has
      // `fixed: true` and so stays closed in edit mode too.
      case 'text':
        return (
          <FormRow key={row.field} label={row.label} labelWidth={row.labelWidth}>
            <FormInput
              placeholder={row.placeholder}
              value={texts[row.field]}
              onChangeText={(value) => profile.setText(row.field, value)}
              width="65%"
              editable={flag && row.fixed !== true}
            />
          </FormRow>
        );
      // The constant key suffices while a section has at most one gender row; the same goes for
      // "categories" below.
      case 'gender':
        return (
          <FormRow key="gender" label={row.label}>
            <GenderGroup selected={profile.Selected_gender} onSelect={profile.onSelect} />
          </FormRow>
        );
      case 'date':
        return (
          <FormRow key={row.field} label={row.label}>
            <DateField
              label={row.name}
              value={texts[row.field]}
              onChange={(date) => profile.setText(row.field, date)}
              width="65%"
            />
          </FormRow>
        );
      // The free-text business row above it in the table stays in both modes; only the pickers
      // come and go.
      case 'categories':
        return flag ? <CategoryPickers key="categories" profile={profile} /> : null;
    }
  };

  // With `handled`, a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The overlay sits outside the scroll view, so it does not move with
  // the form.
  return (
    <View style={styles.page}>
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <PhotoArea source={photo} onPress={flag ? () => void profile.selectPhotoTapped() : undefined} />
        {PROFILE_SECTIONS.map((section) => (
          <View key={section.title}>
            <SectionBar text={section.title} />
            {section.rows.map(renderRow)}
          </View>
        ))}
        <PrivacySection {...profile.privacy} />
        <SectionBar text="FAMILY MEMBERS" />
        {/* A family has a handful of members: plain rows inside the form's own scrolling. */}
        {profile.dataSource.map((member, index) => (
          <FamilyRow key={member.id || index} member={member} onPress={() => openDetail('FamilyMemberUpdateScreen', member)} />
        ))}
        {flag && (
          <>
            <Pressable
              style={styles.addFamily}
              onPress={() => open('FamilyMemberScreen')}
              accessibilityRole="button"
              accessibilityLabel="Add family member"
            >
              <Image source={images['addfamily.png']} style={styles.addFamilyIcon} />
            </Pressable>
            <BarButton text="Update User Profile" onPress={save} />
          </>
        )}
      </ScrollView>
      <BusyOverlay visible={profile.isLoading} color={AppStyles.primary} />
    </View>
  );
}

/**
 * Two pickers whose item values are positions in the lists, not ids, so an index is valid only for
 * the list it was drawn from. The handlers of `profile` turn it back into an entry.
 */
function CategoryPickers({ profile }: { profile: ReturnType<typeof useProfile> }) {
  // Without a chosen category the value is -1, the extra first item; `??` is needed because 0 is a
  // real position. Going back, -1 becomes 0 and 2 stays 2, so picking the extra item chooses the
  // first category.
  return (
    <>
      <FormRow label="Category :">
        <Picker
          style={pickerStyle}
          accessibilityLabel="Category"
          // The first item, labelled with the member's own business text, stands for the first category.
          selectedValue={profile.PickerCategoryValue ?? -1}
          onValueChange={(value) => profile.onPickerValueChange(Math.max(Number(value), 0))}
        >
          <Picker.Item label={profile.texts.business_category} value={-1} />
          {profile.categories.map((entry, index) => (
            <Picker.Item key={index} label={entry.name} value={index} />
          ))}
        </Picker>
      </FormRow>
      <FormRow label="Sub-Category :">
        <Picker
          style={pickerStyle}
          accessibilityLabel="Sub-Category"
          selectedValue={profile.PickerSubCategoryValue}
          onValueChange={(value) => profile.onSubCategoryPickerValueChange(Number(value))}
        >
          {profile.subCategories.map((entry, index) => (
            <Picker.Item key={index} label={entry.name} value={index} />
          ))}
        </Picker>
      </FormRow>
    </>
  );
}

/**
 * The whole record goes to the detail screen on a tap, so that screen opens with the data listed
 * here. The caller keys rows by `id`, or by position where the id is empty.
 */
function FamilyRow({ member, onPress }: { member: FamilyMemberRecord; onPress: () => void }) {
  return (
    <Pressable style={styles.familyRow} onPress={onPress} accessibilityRole="button">
      <Image source={pictureOr(member.member_picture, 'profileimage.jpg')} style={styles.familyPicture} testID="family picture" />
      <View style={styles.familyText}>
        <Text style={styles.small}>{member.member_name}</Text>
        <Text style={styles.small}>{member.member_relation}</Text>
        <Text style={styles.small}>{member.member_phone}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  familyRow: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  familyPicture: { width: 40, height: 40 },
  familyText: { marginLeft: 10 },
  small: { fontSize: 12, color: AppStyles.font_black },
  addFamily: { alignSelf: 'center', marginVertical: 8 },
  addFamilyIcon: { width: 40, height: 40 },
});
