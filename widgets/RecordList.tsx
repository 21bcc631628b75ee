import { NavigationContext } from '@react-navigation/native';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useContext, useEffect, useImperativeHandle, useRef, type Ref, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { listScrolling } from '../platform/listScrolling';

/**
 * The one list of the app's long lists: rows are recycled, so an answer of
 * thousands of records opens and scrolls without freezing the screen.
 */
export function RecordList<T>({
  ref,
  onScroll,
  onContentSizeChange,
  ...props
}: FlashListProps<T> & { ref?: Ref<FlashListRef<T>> }) {
  const list = useRef<FlashListRef<T>>(null);
  useImperativeHandle(ref, () => list.current as FlashListRef<T>);
  const place = useKeptPlace(list);
  return (
    <FlashList
      ref={list}
      keyboardShouldPersistTaps="handled"
      {...listScrolling}
      // No list here grows at its top; a new answer replaces the rows and is not anchored.
      maintainVisibleContentPosition={{ disabled: true }}
      onScroll={(event) => {
        const { x, y } = event.nativeEvent.contentOffset;
        place.scrolledTo(props.horizontal ? x : y);
        onScroll?.(event);
      }}
      onContentSizeChange={(width, height) => {
        place.restore();
        onContentSizeChange?.(width, height);
      }}
      {...props}
    />
  );
}

// How long after a return the list keeps trying to reach its old place.
const SETTLE_MS = 1000;

/**
 * Coming back from a deeper screen finds the list where it was left. In a
 * browser the stack hides a covered screen with display: none, which throws
 * away the scroll position and the rows' sizes; the place is noted on leaving
 * and restored on the return, again as the rows regain their sizes.
 */
function useKeptPlace<T>(list: RefObject<FlashListRef<T> | null>) {
  const offset = useRef(0);
  const pending = useRef<number | undefined>(undefined);
  const restore = () => {
    if (pending.current !== undefined) list.current?.scrollToOffset({ offset: pending.current, animated: false });
  };
  // Absent outside a navigator (the list benchmark page).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let left: number | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const offBlur = navigation.addListener('blur', () => {
      left = offset.current;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left === undefined) return;
      pending.current = left;
      left = undefined;
      restore();
      clearTimeout(settle);
      settle = setTimeout(() => {
        pending.current = undefined;
      }, SETTLE_MS);
    });
    return () => {
      offBlur();
      offFocus();
      clearTimeout(settle);
    };
    // `restore` reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);
  return {
    restore,
    scrolledTo: (at: number) => {
      offset.current = at;
      if (pending.current !== undefined && Math.abs(at - pending.current) < 1) pending.current = undefined;
    },
  };
}

/** The thin line between the rows of a list. */
export function RowSeparator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c8c8' },
});
