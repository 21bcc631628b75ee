/*
 * Connects the registration hook to the shared form with all the optional callbacks given, so the
 * form can be edited from the start. Until a photo is picked the bundled contact picture is shown;
 * that picture is not part of what is saved.
 */
import { images } from '../../app/images';
import { FamilyForm } from './FamilyForm';
import { useFamilyRegistration } from './useFamilyMember';

/** Adds a family member to the signed-in member's family, then returns to the profile. */
export function FamilyMemberScreen() {
  const family = useFamilyRegistration();
  return (
    <FamilyForm
      photo={family.img ? { uri: family.img.uri } : images['contact.png']}
      onPhotoPress={() => void family.selectPhotoTapped()}
      texts={family.texts}
      onChangeText={family.setText}
      selectedGender={family.Selected_gender}
      onSelect={family.onSelect}
      PickerValue={family.PickerValue}
      onRelationChange={family.setPickerValue}
      onSave={family.save}
      isLoading={family.isLoading}
    />
  );
}
