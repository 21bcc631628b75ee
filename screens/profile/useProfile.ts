/*
 * Keeps the profile form's state and moves it between the service and the screen. On opening, the
 * stored user id is read, and that id drives the fetch that fills the texts, the gender, the
 * family list and the category choice. A save gathers the texts, the id and the chosen categories
 * into one record, sends it with the photo and opens the menu once the service accepts. Loads and
 * saves run through one `whileBusy`, which the category choice shares.
 */
import { useEffect, useState } from 'react';
import { useOpenRoute, useReturnIntoView } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { useSelectPhoto } from '../../platform/useSelectPhoto';
import type { SavedProfile } from '../../service/calls';
import {
  PROFILE_TEXT_FIELDS,
  readRecord,
  type FamilyMemberRecord,
  type ProfileTextField,
  type UserId,
} from '../../service/records';
import { useBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';
import { genderIndex, type Gender, type GenderIndex } from '../../widgets/GenderGroup';
import { useCategoryChoice } from './useCategoryChoice';
import { usePrivacy } from './usePrivacy';

type ProfileTexts = Record<ProfileTextField, string>;

const emptyTexts = (): ProfileTexts => readRecord({}, PROFILE_TEXT_FIELDS);

/**
 * The signed-in member's profile: its fields, its loads, the category choice (`useCategoryChoice`),
 * the privacy settings (`usePrivacy`) and the save.
 */
export function useProfile() {
  const service = useService();
  const open = useOpenRoute();
  const { img, selectPhotoTapped } = useSelectPhoto();
  const [user_id, setUserId] = useState<UserId>('');
  const { isLoading, whileBusy } = useBusy();
  const [flag, setFlag] = useState(false);
  const [texts, setTexts] = useState(emptyTexts);
  const [dataSource, setDataSource] = useState<FamilyMemberRecord[]>([]);
  const [Selected_gender, setSelectedGender] = useState<GenderIndex>(undefined);

  // Builds on the current texts, not on those of the last render, so several changes in one batch
  // do not undo each other.
  const setText = (field: ProfileTextField, value: string) => setTexts((current) => ({ ...current, [field]: value }));
  const { category_data, showStored, ...choice } = useCategoryChoice(whileBusy, (name) => setText('business_category', name));
  // With the empty id of the first render this sends no request; the settings are read once
  // `setUserId` has given the real id.
  const privacy = usePrivacy(user_id);

  const getUserById = (userId: UserId) =>
    whileBusy(
      () => service.getUserById(userId),
      (answer) => {
        if (answer.kind === 'refused') return;
        const [record] = answer.records;
        if (!record) {
          console.error('The profile answer holds no profile.');
          return;
        }
        setDataSource(record.family);
        setTexts(readRecord(record, PROFILE_TEXT_FIELDS));
        setSelectedGender(genderIndex(record.gender));
        showStored(record.fk_category_id, record.fk_subcategory_id);
      },
    );

  useEffect(() => {
    void category_data();
    void service.readUserId().then((read) => {
      const userId = read.found ? read.id : '';
      setUserId(userId);
      // The id is passed on directly because `user_id` in this closure still has its value from
      // the first render.
      void getUserById(userId);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen opens
  }, []);

  useReturnIntoView(() => void getUserById(user_id));

  // The gender is held twice, as the text that is saved and as the index of the selected option,
  // so both are set together.
  const onSelect = (gender: Gender, index: 0 | 1) => {
    setText('gender', gender);
    setSelectedGender(index);
  };

  /** The fields of a save; the photo goes with them when one was picked. */
  const createFormData = (): SavedProfile => ({
    ...texts,
    user_id,
    fk_category_id: choice.PickerCategoryValue_id,
    fk_subcategory_id: choice.PickerSubCategoryValue_id,
  });

  const updateUserInfo = () =>
    whileBusy(
      () => service.updateBasicInfo(createFormData(), img),
      (answer) => (answer.kind === 'accepted' ? open('MenuScreen') : showAlert(answer.message)),
    );

  return {
    isLoading,
    flag,
    img,
    texts,
    dataSource,
    Selected_gender,
    ...choice,
    privacy,
    setText,
    onSelect,
    selectPhotoTapped,
    updateUserInfo,
    /** The header's edit button: edit mode for the rest of the visit. */
    enterEditMode: () => setFlag(true),
  };
}
