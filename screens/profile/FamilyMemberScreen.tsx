import { useState } from 'react';
import { images } from '../../app/images';
import { useOpenRoute } from '../../app/navigation';
import { useSelectPhoto } from '../../platform/useSelectPhoto';
import { logProblem } from '../../service/frame';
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
    const answer = await service.familyMemberRegistration(user_id, { ...texts, member_relation: PickerValue, member_gender: gender }, img);
    if (answer.kind === 'problem') {
      logProblem(answer.problem);
      setIsLoading(false);
      return;
    }
    if (answer.kind === 'accepted') open('ProfileScreen');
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
