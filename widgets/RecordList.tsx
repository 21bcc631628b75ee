import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

// Rows drawn beyond each edge of the viewport, so that a fast fling still
// finds them ready instead of blank.
const DRAW_DISTANCE = 1000;

/**
 * The one list of the app's long lists: rows are recycled, so an answer of
 * thousands of records opens and scrolls without freezing the screen.
 */
export function RecordList<T>(props: FlashListProps<T> & { ref?: Ref<FlashListRef<T>> }) {
  return (
    <FlashList
      keyboardShouldPersistTaps="handled"
      drawDistance={DRAW_DISTANCE}
      // No list here grows at its top; a new answer replaces the rows and is not anchored.
      maintainVisibleContentPosition={{ disabled: true }}
      {...props}
    />
  );
}

/** The thin line between the rows of a list. */
export function RowSeparator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c8c8' },
});
