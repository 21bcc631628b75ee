import { useState } from 'react';
import type { WhileBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';

/** One item of a category or sub-category picker. */
type PickerEntry = { name: string; id: string };

// The categories of the last successful answer outlive the visit, so that a
// later opening offers them before its own answer arrives.
let lastCategories: PickerEntry[] = [];

/**
 * The profile's business category and sub-category: the pickers' lists, the
 * items they show and the ids a save sends. A chosen category asks for its
 * sub-categories under the profile's busy flag (`whileBusy`) and hands its
 * name to `onCategory`.
 */
export function useCategoryChoice(whileBusy: WhileBusy, onCategory: (name: string) => void) {
  const service = useService();
  const [PickerCategoryValue_id, setCategoryId] = useState('');
  const [PickerSubCategoryValue_id, setSubCategoryId] = useState('');
  // The items the pickers show, by their place in the lists; none shows the first.
  const [PickerCategoryValue, setPickerCategoryValue] = useState<number>();
  const [PickerSubCategoryValue, setPickerSubCategoryValue] = useState<number>();
  const [categories, setCategories] = useState(lastCategories);
  const [subCategories, setSubCategories] = useState<PickerEntry[]>([]);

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

  /** `index` is the chosen entry of the category list; the picker's first item stands for entry 0. */
  const onPickerValueChange = (index: number) => {
    const entry = categories[index];
    if (!entry) return;
    setPickerCategoryValue(index);
    onCategory(entry.name);
    setCategoryId(entry.id);
    void subCategory_data(entry);
  };

  const onSubCategoryPickerValueChange = (index: number) => {
    const entry = subCategories[index];
    if (!entry) return;
    setPickerSubCategoryValue(index);
    setSubCategoryId(entry.id);
  };

  return {
    PickerCategoryValue_id,
    PickerSubCategoryValue_id,
    PickerCategoryValue,
    PickerSubCategoryValue,
    categories,
    subCategories,
    category_data,
    onPickerValueChange,
    onSubCategoryPickerValueChange,
    /** The ids of a loaded profile, which a save sends back until another category is chosen. */
    showStored: (categoryId: string, subCategoryId: string) => {
      setCategoryId(categoryId);
      setSubCategoryId(subCategoryId);
    },
  };
}
