import { Image, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';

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

/** A card's picture, 150 high and cropped to fill; these lists have no placeholder, so no address leaves it blank. */
export function CardPicture({ uri }: { uri: string }) {
  return (
    <View style={styles.picture}>
      {uri ? <Image source={{ uri }} style={styles.fill} resizeMode="cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { height: 150, borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
