import { FlashList, type FlashListProps } from '@shopify/flash-list';

/**
 * The one list of the app's long lists: rows are recycled, so an answer of
 * thousands of records opens and scrolls without freezing the screen.
 */
export function RecordList<T>(props: FlashListProps<T>) {
  return <FlashList keyboardShouldPersistTaps="handled" {...props} />;
}
