import { useState } from 'react';
import { images } from '../../app/images';
import { useOpenRoute } from '../../app/navigation';
import { useSelectPhoto } from '../../platform/useSelectPhoto';
import type { Pair } from '../../service/encoding';
import { isSuccess, logProblem } from '../../service/frame';
import { useService } from '../../service/useService';
import { useUserId } from '../../service/useUserId';
import type { Gender, GenderIndex } from '../../widgets/GenderGroup';
import { useOnePress } from '../../widgets/useOnePress';
import { emptyFamilyTexts, FamilyForm, type FamilyText } from './FamilyForm';

/** Adds a family member to the signed-in member's family, then returns to the profile. */
export function FamilyMemberScreen() {
  const service = useService();
  const open = useOpenRoute();
  const user_id = useUserId();
  const { img, selectPhotoTapped } = useSelectPhoto();
  const [texts, setTexts] = useState(emptyFamilyTexts);
  const [gender, setGender] = useState('');
  const [Selected_gender, setSelectedGender] = useState<GenderIndex>(undefined);
  const [PickerValue, setPickerValue] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const onSelect = (chosen: Gender, index: 0 | 1) => {
    setGender(chosen);
    setSelectedGender(index);
  };

  const registerFamilyMember = async () => {
    setIsLoading(true);
    const pairs: Pair[] = [
      ['member_name', texts.member_name],
      ['member_relation', PickerValue],
      ['member_gender', gender],
      ['family_id', user_id],
      ['member_phone', texts.member_phone],
      ['member_address', texts.member_address],
      ['member_city', texts.member_city],
      ['member_pincode', texts.member_pincode],
      ['member_age', texts.member_age],
    ];
    // A text body cannot carry a picture: with a photo the same fields go as a multipart body.
    const reply = img
      ? await service.postMultipart('familyMemberRegistration', [
          ...pairs.map(([name, value]) => ({ name, value })),
          { name: 'member_picture', picture: img, fileName: 'member_picture' },
        ])
      : await service.postText('familyMemberRegistration', [...pairs, ['member_picture', '']]);
    if (!reply.ok) {
      logProblem(reply.problem);
      setIsLoading(false);
      return;
    }
    console.log('familyMemberRegistration answer:', reply.answer);
    if (isSuccess(reply.answer)) open('ProfileScreen');
    else setIsLoading(false);
  };

  const save = useOnePress(registerFamilyMember);

  return (
    <FamilyForm
      photo={img ? { uri: img.uri } : images['contact.png']}
      onPhotoPress={() => void selectPhotoTapped()}
      texts={texts}
      onChangeText={(field: FamilyText, value) => setTexts((current) => ({ ...current, [field]: value }))}
      selectedGender={Selected_gender}
      onSelect={onSelect}
      PickerValue={PickerValue}
      onRelationChange={setPickerValue}
      onSave={save}
      isLoading={isLoading}
    />
  );
}
