/*
 * Shows the shared form in two modes chosen by the hook's `flag`. While it is false, texts and
 * gender come straight from the opened record and their callbacks are withheld, which makes those
 * parts read-only. The header button fills the hook's fields from the record and sets `flag`,
 * after which the form reads and writes those fields and offers "Save".
 */
import { pictureOr } from '../../app/images';
import { useDetailData, useRightButton } from '../../app/navigation';
import { genderIndex } from '../../widgets/GenderGroup';
import { FamilyForm } from './FamilyForm';
import { useFamilyUpdate } from './useFamilyMember';

/** One family member: shown as stored, changed and saved after the edit button. */
export function FamilyMemberUpdateScreen() {
  const data = useDetailData('FamilyMemberUpdateScreen');
  const family = useFamilyUpdate(data);
  const { flag } = family;
  useRightButton(family._handleRightBtn);

  return (
    <FamilyForm
      photo={family.img ? { uri: family.img.uri } : pictureOr(data.member_picture, 'profileimage.jpg')}
      onPhotoPress={flag ? () => void family.selectPhotoTapped() : undefined}
      texts={flag ? family.texts : family.recordTexts}
      onChangeText={flag ? family.setText : undefined}
      selectedGender={flag ? family.Selected_gender : genderIndex(data.member_gender)}
      onSelect={flag ? family.onSelect : undefined}
      PickerValue={family.PickerValue}
      onRelationChange={family.setPickerValue}
      onSave={flag ? family.save : undefined}
      isLoading={family.isLoading}
    />
  );
}
