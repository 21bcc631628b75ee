/*
 * The middle step between the categories and the businesses. The category record from the route
 * serves twice: CategoryPicture draws it as the banner, and its id selects the sub-categories to
 * load. Tapping a row hands that sub-category's record to BusinessListScreen, which reads the id
 * from it in the same way.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { pictureOr } from '../../app/images';
import { useDetailData, useOpenDetail } from '../../app/navigation';
import { useOpeningList } from '../../service/useOpeningList';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { RecordList, RowSeparator } from '../../widgets/RecordList';
import { CategoryPicture } from './CategoryPicture';

/** The chosen category's banner over its sub-categories; a sub-category opens its businesses. */
export function BusinessSubCatScreen() {
  const data = useDetailData('BusinessSubCatScreen');
  const openDetail = useOpenDetail();
  const { dataSource, isLoading } = useOpeningList({ list: (calls) => calls.subCategoryList(data.id) });
  // Joining id and index keeps the row keys distinct even when an id repeats: id 7 at positions 0
  // and 3 gives "7-0" and "7-3".
  return (
    <View style={styles.page}>
      <View style={styles.banner}>
        <CategoryPicture category={data} />
      </View>
      <RecordList
        data={dataSource}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        ItemSeparatorComponent={RowSeparator}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => openDetail('BusinessListScreen', item)}
            accessibilityRole="button"
            accessibilityLabel={item.subCategory_name}
            testID="subcategory-row"
          >
            <Image source={pictureOr(item.subcategory_logo, 'newsbg.jpg')} style={styles.picture} />
            <Text style={styles.name}>{item.subCategory_name}</Text>
          </Pressable>
        )}
      />
      <BusyOverlay visible={isLoading} color={AppStyles.primary} />
    </View>
  );
}

/**
 * The picture's radius of 25 is half its side of 50, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  banner: { padding: 4 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  picture: { width: 50, height: 50, borderRadius: 25, marginRight: 12 },
  name: { flex: 1, color: AppStyles.font_black, fontSize: 16 },
});
