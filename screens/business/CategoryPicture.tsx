import { Image, StyleSheet, Text, View } from 'react-native';
import type { CategoryRecord } from '../../service/records';

/**
 * A category's picture, 120 high and as wide as its frame, with the name
 * across its top edge. Categories have no placeholder: without a picture the
 * area stays empty.
 */
export function CategoryPicture({ category }: { category: CategoryRecord }) {
  return (
    <View style={styles.area}>
      {category.category_logo ? (
        <Image source={{ uri: category.category_logo }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <Text style={styles.name}>{category.category}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 120, width: '100%', borderRadius: 6, overflow: 'hidden', backgroundColor: '#ffffff' },
  name: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    color: '#ffffff',
    fontSize: 15,
    paddingHorizontal: 6,
    paddingVertical: 4,
    textAlign: 'center',
  },
});
