import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { useOpenDetail } from '../../app/navigation';
import { useOpeningList } from '../../service/useOpeningList';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { CategoryPicture } from './CategoryPicture';

/** The business categories as a grid of two columns; a category opens its sub-categories. */
export function BusinessCatScreen() {
  const openDetail = useOpenDetail();
  const { dataSource, isLoading } = useOpeningList({ list: (calls) => calls.categoryList() });
  return (
    <View style={styles.page}>
      <FlatList
        data={dataSource}
        numColumns={2}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            style={styles.cell}
            onPress={() => openDetail('BusinessSubCatScreen', item)}
            accessibilityRole="button"
            accessibilityLabel={item.category}
            testID="category-cell"
          >
            <CategoryPicture category={item} />
          </Pressable>
        )}
      />
      <BusyOverlay visible={isLoading} color={AppStyles.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // Half the width, not a flex share, so a lone cell in the last row stays the size of the others.
  cell: { width: '50%', padding: 4 },
});
