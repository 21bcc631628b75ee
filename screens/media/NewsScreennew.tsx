/*
 * Loads the news and shows each item as a card with picture, title and short text. Pressing a card
 * passes its whole record on, so the detail page can show the long text without a request of its
 * own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { useOpenDetail } from '../../app/navigation';
import type { NewsRecord } from '../../service/records';
import { useOpeningList } from '../../service/useOpeningList';
import { CardList, CardPicture, cardStyles } from './cardParts';

/** The organisation's news as cards; a card opens the whole item. */
export function NewsScreennew() {
  const openDetail = useOpenDetail();
  // The list form takes no user id, unlike memberList: the news request is not made for a
  // particular member.
  const { dataSource, isLoading } = useOpeningList({ list: (calls) => calls.getNews() });
  const btnClick = (item: NewsRecord) => openDetail('NewsScreenDetail', item);
  return (
    <CardList
      testID="news-list"
      data={dataSource}
      isLoading={isLoading}
      renderItem={({ item }) => (
        <Pressable style={cardStyles.card} onPress={() => btnClick(item)} accessibilityRole="button" testID="news-card">
          <CardPicture uri={item.image} />
          <Text style={styles.text}>{item.title}</Text>
          <Text style={styles.text}>{item.short_description}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12, fontStyle: 'italic', color: AppStyles.font_black, marginTop: 4 },
});
