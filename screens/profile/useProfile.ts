import { useEffect, useState } from 'react';
import { useOpenRoute, useReturnIntoView } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { useSelectPhoto } from '../../platform/useSelectPhoto';
import { isSuccess, logProblem, resultList, type Part } from '../../service/frame';
import {
  CATEGORY_FIELDS,
  PROFILE_TEXT_FIELDS,
  readProfile,
  readRecord,
  readRecords,
  SUB_CATEGORY_FIELDS,
  textOf,
  type FamilyMemberRecord,
  type ProfileTextField,
  type UserId,
} from '../../service/records';
import { useService } from '../../service/useService';
import { genderIndex, type Gender, type GenderIndex } from '../../widgets/GenderGroup';

/** One item of a category or sub-category picker. */
type PickerEntry = { name: string; id: string };

type ProfileTexts = Record<ProfileTextField, string>;

const emptyTexts = (): ProfileTexts => readRecord({}, PROFILE_TEXT_FIELDS);

// The categories of the last successful answer outlive the visit, so that a
// later opening offers them before its own answer arrives.
let lastCategories: PickerEntry[] = [];

/** The text parts of a save after the photo, in the order the service reads them. */
const SAVED_TEXTS = [
  'first_name', 'last_name', 'middle_name', 'mobile', 'user_id', 'dob', 'doa', 'address', 'gender', 'email',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'country',
  'residence_phone', 'company', 'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode',
  'company_country', 'company_phone', 'company_email', 'company_website', 'business_category',
  'fk_category_id', 'fk_subcategory_id', 'native_town', 'native_city',
] as const;

/** The signed-in member's profile: its fields, its loads, the category choice and the save. */
export function useProfile() {
  const service = useService();
  const open = useOpenRoute();
  const { img, selectPhotoTapped } = useSelectPhoto();
  const [user_id, setUserId] = useState<UserId>('');
  const [isLoading, setIsLoading] = useState(false);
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

  const getUserById = async (userId: UserId) => {
    setIsLoading(true);
    const reply = await service.postText('getUserById', [['user_id', userId]]);
    if (!reply.ok) {
      logProblem(reply.problem);
      setIsLoading(false);
      return;
    }
    console.log('getUserById answer:', reply.answer);
    if (!isSuccess(reply.answer)) {
      setIsLoading(false);
      return;
    }
    const [record] = resultList(reply.answer).map(readProfile);
    if (!record) {
      console.error('The profile answer holds no profile.');
      setIsLoading(false);
      return;
    }
    setDataSource(record.family);
    setIsLoading(false);
    setTexts(readRecord(record, PROFILE_TEXT_FIELDS));
    setSelectedGender(genderIndex(record.gender));
    setCategoryId(record.fk_category_id);
    setSubCategoryId(record.fk_subcategory_id);
  };

  const category_data = async () => {
    const reply = await service.postText('categoryList', [['master_event_id', 1]]);
    if (!reply.ok || !isSuccess(reply.answer)) return;
    lastCategories = readRecords(reply.answer.result, CATEGORY_FIELDS).map((c) => ({ name: c.category, id: c.id }));
    setCategories(lastCategories);
  };

  const subCategory_data = async (entry: PickerEntry) => {
    setIsLoading(true);
    const reply = await service.postText('subCategoryList', [
      ['master_event_id', 1],
      ['fk_category_id', entry.id],
    ]);
    if (reply.ok && isSuccess(reply.answer)) {
      const list = readRecords(reply.answer.result, SUB_CATEGORY_FIELDS).map((s) => ({ name: s.subCategory_name, id: s.id }));
      setSubCategories(list);
      setPickerSubCategoryValue(list.length > 0 ? 0 : undefined);
      setSubCategoryId(list[0]?.id ?? '');
    }
    setIsLoading(false);
  };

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

  const createFormData = (): Part[] => {
    const values: Record<(typeof SAVED_TEXTS)[number], string | number> = {
      ...texts,
      user_id,
      fk_category_id: PickerCategoryValue_id,
      fk_subcategory_id: PickerSubCategoryValue_id,
    };
    return [
      ...(img ? [{ name: 'user_pic', picture: img, fileName: 'user_pic.jpeg' }] : []),
      { name: 'master_event_id', value: 1 },
      ...SAVED_TEXTS.map((name) => ({ name, value: values[name] })),
    ];
  };

  const updateUserInfo = async () => {
    setIsLoading(true);
    const reply = await service.postMultipart('updateBasicInfo', createFormData());
    if (!reply.ok) {
      logProblem(reply.problem);
      setIsLoading(false);
      return;
    }
    console.log('updateBasicInfo answer:', reply.answer);
    if (isSuccess(reply.answer)) open('MenuScreen');
    else showAlert(textOf(reply.answer.message));
    setIsLoading(false);
  };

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
