import { Pressable, StyleSheet, Text } from 'react-native';
import { useOpeningList } from '../../service/useOpeningList';
import { CardList, CardPicture, cardStyles } from './cardParts';

/** The offers the organisation publishes; the cards lead nowhere. */
export function OffersScreen() {
  const { dataSource, isLoading } = useOpeningList({ list: (calls) => calls.offers() });
  return (
    <CardList
      testID="offers"
      data={dataSource}
      isLoading={isLoading}
      renderItem={({ item }) => (
        // Touch feedback only: an offer has nothing further to open.
        <Pressable style={({ pressed }) => [cardStyles.card, styles.card, pressed && styles.pressed]}>
          <CardPicture uri={item.offerImage} />
          <Text style={styles.product}>{item.offerProduct}</Text>
          <Text style={styles.text}>{item.offerText}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // The picture spans the card's full width; only the texts keep the card's inner spacing.
  card: { padding: 0, paddingBottom: 8, overflow: 'hidden' },
  pressed: { opacity: 0.6 },
  product: { color: '#CB4335', textAlign: 'center', marginTop: 4, marginHorizontal: 8 },
  text: { textAlign: 'center', marginTop: 2, marginHorizontal: 8 },
});
