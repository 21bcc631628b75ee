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

/** One item of a category or sub-category picker. */
type PickerEntry = { name: string; id: string };

type ProfileTexts = Record<ProfileTextField, string>;

const emptyTexts = (): ProfileTexts => readRecord({}, PROFILE_TEXT_FIELDS);

// The categories of the last successful answer outlive the visit, so that a
// later opening offers them before its own answer arrives.
let lastCategories: PickerEntry[] = [];

/** The signed-in member's profile: its fields, its loads, the category choice and the save. */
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
  const [PickerCategoryValue_id, setCategoryId] = useState('');
  const [PickerSubCategoryValue_id, setSubCategoryId] = useState('');
  // The items the pickers show, by their place in the lists; none shows the first.
  const [PickerCategoryValue, setPickerCategoryValue] = useState<number>();
  const [PickerSubCategoryValue, setPickerSubCategoryValue] = useState<number>();
  const [categories, setCategories] = useState(lastCategories);
  const [subCategories, setSubCategories] = useState<PickerEntry[]>([]);

  const setText = (field: ProfileTextField, value: string) => setTexts((current) => ({ ...current, [field]: value }));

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
        setCategoryId(record.fk_category_id);
        setSubCategoryId(record.fk_subcategory_id);
      },
    );

  const category_data = async () => {
    const answer = await service.categoryList();
    if (answer.kind !== 'accepted') return;
    lastCategories = answer.records.map((c) => ({ name: c.category, id: c.id }));
    setCategories(lastCategories);
  };

  // A failure to list the sub-categories is not logged: the picker keeps what it showed.
  const subCategory_data = (entry: PickerEntry) =>
    whileBusy(
      () => service.subCategoryList(entry.id),
      (answer) => {
        if (answer.kind !== 'accepted') return;
        const list = answer.records.map((s) => ({ name: s.subCategory_name, id: s.id }));
        setSubCategories(list);
        setPickerSubCategoryValue(list.length > 0 ? 0 : undefined);
        setSubCategoryId(list[0]?.id ?? '');
      },
      { quiet: true },
    );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starts a request; only its answer sets state
    void category_data();
    void service.readUserId().then((read) => {
      const userId = read.found ? read.id : '';
      setUserId(userId);
      void getUserById(userId);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen opens
  }, []);

  useReturnIntoView(() => void getUserById(user_id));

  /** `index` is the chosen entry of the category list; the picker's first item stands for entry 0. */
  const onPickerValueChange = (index: number) => {
    const entry = categories[index];
    if (!entry) return;
    setPickerCategoryValue(index);
    setText('business_category', entry.name);
    setCategoryId(entry.id);
    void subCategory_data(entry);
  };

  const onSubCategoryPickerValueChange = (index: number) => {
    const entry = subCategories[index];
    if (!entry) return;
    setPickerSubCategoryValue(index);
    setSubCategoryId(entry.id);
  };

  const onSelect = (gender: Gender, index: 0 | 1) => {
    setText('gender', gender);
    setSelectedGender(index);
  };

  /** The fields of a save; the photo goes with them when one was picked. */
  const createFormData = (): SavedProfile => ({
    ...texts,
    user_id,
    fk_category_id: PickerCategoryValue_id,
    fk_subcategory_id: PickerSubCategoryValue_id,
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
    categories,
    subCategories,
    PickerCategoryValue,
    PickerSubCategoryValue,
    setText,
    onSelect,
    onPickerValueChange,
    onSubCategoryPickerValueChange,
    selectPhotoTapped,
    updateUserInfo,
    /** The header's edit button: edit mode for the rest of the visit. */
    enterEditMode: () => setFlag(true),
  };
}
