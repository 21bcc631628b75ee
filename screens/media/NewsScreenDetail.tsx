/*
 * Lays out one news record as a column of cards: title, picture, short text, long text and the
 * facts of place, date and time. The record comes from the tapped card in the news list, and the
 * card look is shared with that list through cardStyles.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { pictureOr } from '../../app/images';
import { useDetailData } from '../../app/navigation';
import { cardStyles } from './cardParts';

/** One news item in full, from the record the list handed over; sends nothing. */
export function NewsScreenDetail() {
  const data = useDetailData('NewsScreenDetail');
  return (
    <ScrollView style={cardStyles.page} testID="news-detail" contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <Box>
        <Text style={styles.title}>{data.title}</Text>
      </Box>
      <Image
        source={pictureOr(data.image, 'newsbg.jpg')}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={data.title}
      />
      <Box>
        <View style={styles.rule} />
        <Text style={styles.text}>{data.short_description}</Text>
      </Box>
      <Box>
        {/* A long text scrolls inside its own box while the page scrolls as a whole. */}
        <ScrollView style={styles.long} nestedScrollEnabled showsVerticalScrollIndicator={false}>
          <Text style={styles.text}>{data.long_description}</Text>
        </ScrollView>
      </Box>
      <Box>
        <Line label="Place:" value={data.place} />
        <Line label="Date:" value={data.date} />
        <Line label="Time:" value={data.time} />
      </Box>
    </ScrollView>
  );
}

/**
 * The box style comes second, so its margins replace those of the shared card: none at the sides,
 * where the page's padding already gives the spacing.
 */
function Box({ children }: { children: ReactNode }) {
  return <View style={[cardStyles.card, styles.box]}>{children}</View>;
}

/**
 * The label is nested inside the outer text, so it keeps the small italic type and changes only
 * the colour, and a long value wraps as one paragraph with it.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.text}>
      <Text style={styles.label}>{label}</Text> {value}
    </Text>
  );
}

/**
 * The picture's side margin of -8 cancels the content padding of 8, so the two must change
 * together. The long text grows with its content up to 200, then scrolls.
 */
const styles = StyleSheet.create({
  content: { padding: 8 },
  box: { marginHorizontal: 0, marginVertical: 5 },
  title: { fontSize: 16, textAlign: 'center', color: AppStyles.textinput_font },
  // As wide as the screen: out over the page's side padding.
  picture: { height: 180, marginHorizontal: -8, borderRadius: 10, marginVertical: 5 },
  rule: { height: 1, backgroundColor: AppStyles.primary, marginBottom: 6 },
  long: { maxHeight: 200 },
  text: { fontSize: 12, fontStyle: 'italic', color: AppStyles.font_black },
  label: { color: AppStyles.primary },
});
