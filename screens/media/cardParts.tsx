import type { ListRenderItem } from '@shopify/flash-list';
import { Image, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { pictureAt } from '../../app/images';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { RecordList } from '../../widgets/RecordList';

/** The light page and the framed white cards of the news, offers and notification lists. */
export const cardStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5FCFF' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppStyles.primary,
    margin: 8,
    padding: 8,
  },
});

type CardListProps<T> = { testID: string; data: T[]; renderItem: ListRenderItem<T>; isLoading?: boolean };

/** A list of cards on the light page, under the busy indicator while `isLoading`. */
export function CardList<T>({ testID, data, renderItem, isLoading = false }: CardListProps<T>) {
  return (
    <View style={cardStyles.page} testID={testID}>
      <RecordList data={data} renderItem={renderItem} />
      <BusyOverlay visible={isLoading} color={AppStyles.primary} />
    </View>
  );
}

/** A card's picture, 150 high and cropped to fill; these lists have no placeholder, so no address leaves it blank. */
export function CardPicture({ uri }: { uri: string }) {
  const source = pictureAt(uri);
  return <View style={styles.picture}>{source ? <Image source={source} style={styles.fill} resizeMode="cover" /> : null}</View>;
}

const styles = StyleSheet.create({
  picture: { height: 150, borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
