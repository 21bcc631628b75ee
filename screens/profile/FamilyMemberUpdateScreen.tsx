import { useState } from 'react';
import { pictureOr } from '../../app/images';
import { useDetailData, useOpenRoute, useRightButton } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { useSelectPhoto } from '../../platform/useSelectPhoto';
import { logProblem } from '../../service/frame';
import { useService } from '../../service/useService';
import { useUserId } from '../../service/useUserId';
import { genderIndex, type Gender, type GenderIndex } from '../../widgets/GenderGroup';
import { useOnePress } from '../../widgets/useOnePress';
import { emptyFamilyTexts, FamilyForm, type FamilyText, type FamilyTexts } from './FamilyForm';

/** One family member: shown as stored, changed and saved after the edit button. */
export function FamilyMemberUpdateScreen() {
  const data = useDetailData('FamilyMemberUpdateScreen');
  const service = useService();
  const open = useOpenRoute();
  const user_id = useUserId();
  const { img, selectPhotoTapped } = useSelectPhoto();
  const [flag, setFlag] = useState(false);
  const [id, setId] = useState('');
  const [texts, setTexts] = useState(emptyFamilyTexts);
  const [gender, setGender] = useState('');
  const [Selected_gender, setSelectedGender] = useState<GenderIndex>(undefined);
  const [PickerValue, setPickerValue] = useState(data.member_relation);
  const [isLoading, setIsLoading] = useState(false);

  const recordTexts: FamilyTexts = {
    member_name: data.member_name,
    member_phone: data.member_phone,
    member_address: data.member_address,
    member_city: data.member_city,
    member_pincode: data.member_pincode,
    member_age: data.member_age,
  };

  // Every tap copies the record afresh, discarding the changes since; a picked photo stays.
  const _handleRightBtn = () => {
    setFlag(true);
    setId(data.id);
    setTexts(recordTexts);
    setPickerValue(data.member_relation);
    setSelectedGender(genderIndex(data.member_gender));
    setGender(data.member_gender);
  };
  useRightButton(_handleRightBtn);

  const onSelect = (chosen: Gender, index: 0 | 1) => {
    setGender(chosen);
    setSelectedGender(index);
  };

  const UpdateFamilyMember = async () => {
    setIsLoading(true);
    const member = { ...texts, member_relation: PickerValue, member_gender: gender };
    const answer = await service.updateFamilyMember(user_id, id, member, img);
    if (answer.kind === 'problem') {
      logProblem(answer.problem);
      setIsLoading(false);
      return;
    }
    if (answer.kind === 'accepted') open('ProfileScreen');
    else showAlert(answer.message);
    setIsLoading(false);
  };

  const save = useOnePress(UpdateFamilyMember);

  return (
    <FamilyForm
      photo={img ? { uri: img.uri } : pictureOr(data.member_picture, 'profileimage.jpg')}
      onPhotoPress={flag ? () => void selectPhotoTapped() : undefined}
      texts={flag ? texts : recordTexts}
      onChangeText={flag ? (field: FamilyText, value) => setTexts((current) => ({ ...current, [field]: value })) : undefined}
      selectedGender={flag ? Selected_gender : genderIndex(data.member_gender)}
      onSelect={flag ? onSelect : undefined}
      PickerValue={PickerValue}
      onRelationChange={setPickerValue}
      onSave={flag ? save : undefined}
      isLoading={isLoading}
    />
  );
}
