import { useState } from 'react';
import { useOpenRoute } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { useSelectPhoto } from '../../platform/useSelectPhoto';
import type { FamilyMember } from '../../service/calls';
import type { FamilyMemberRecord } from '../../service/records';
import { LEAVING, useBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';
import { useUserId } from '../../service/useUserId';
import { genderIndex, type Gender, type GenderIndex } from '../../widgets/GenderGroup';
import { useOnePress } from '../../widgets/useOnePress';
import { emptyFamilyTexts, type FamilyText, type FamilyTexts } from './FamilyForm';

/** The family member form's fields as they are edited, and the member they make. */
function useFamilyFields(relation: string) {
  const [texts, setTexts] = useState(emptyFamilyTexts);
  const [gender, setGender] = useState('');
  const [Selected_gender, setSelectedGender] = useState<GenderIndex>(undefined);
  const [PickerValue, setPickerValue] = useState(relation);
  return {
    texts,
    Selected_gender,
    PickerValue,
    setPickerValue,
    setText: (field: FamilyText, value: string) => setTexts((current) => ({ ...current, [field]: value })),
    onSelect: (chosen: Gender, index: 0 | 1) => {
      setGender(chosen);
      setSelectedGender(index);
    },
    /** Puts a stored member's fields, its texts as `shown`, in place of what was typed. */
    fill: (shown: FamilyTexts, record: FamilyMemberRecord) => {
      setTexts(shown);
      setPickerValue(record.member_relation);
      setSelectedGender(genderIndex(record.member_gender));
      setGender(record.member_gender);
    },
    member: (): FamilyMember => ({ ...texts, member_relation: PickerValue, member_gender: gender }),
  };
}

/** A new member of the signed-in member's family; a successful save returns to the profile. */
export function useFamilyRegistration() {
  const service = useService();
  const open = useOpenRoute();
  const user_id = useUserId();
  const photo = useSelectPhoto();
  const fields = useFamilyFields('');
  const { isLoading, whileBusy } = useBusy();

  const registerFamilyMember = () =>
    whileBusy(
      () => service.familyMemberRegistration(user_id, fields.member(), photo.img),
      (answer) => {
        if (answer.kind !== 'accepted') return;
        open('ProfileScreen');
        return LEAVING;
      },
    );
  const save = useOnePress(registerFamilyMember);
  return { ...fields, ...photo, isLoading, save };
}

/** The texts of a stored family member as the form shows them. */
const textsOf = (record: FamilyMemberRecord): FamilyTexts => ({
  member_name: record.member_name,
  member_phone: record.member_phone,
  member_address: record.member_address,
  member_city: record.member_city,
  member_pincode: record.member_pincode,
  member_age: record.member_age,
});

/**
 * A stored family member: shown as stored until `_handleRightBtn` (the
 * header's edit button), which copies the record afresh each time, discarding the
 * changes since; a picked photo stays. A successful save returns to the profile.
 */
export function useFamilyUpdate(data: FamilyMemberRecord) {
  const service = useService();
  const open = useOpenRoute();
  const user_id = useUserId();
  const photo = useSelectPhoto();
  const fields = useFamilyFields(data.member_relation);
  const { isLoading, whileBusy } = useBusy();
  const [flag, setFlag] = useState(false);
  const [id, setId] = useState('');
  const recordTexts = textsOf(data);

  const _handleRightBtn = () => {
    setFlag(true);
    setId(data.id);
    fields.fill(recordTexts, data);
  };

  const UpdateFamilyMember = () =>
    whileBusy(
      () => service.updateFamilyMember(user_id, id, fields.member(), photo.img),
      (answer) => (answer.kind === 'accepted' ? open('ProfileScreen') : showAlert(answer.message)),
    );
  const save = useOnePress(UpdateFamilyMember);
  return { ...fields, ...photo, flag, recordTexts, isLoading, _handleRightBtn, save };
}
