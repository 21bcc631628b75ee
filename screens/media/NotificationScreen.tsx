import { StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { useOpeningList } from '../../service/useOpeningList';
import { CardList, cardStyles } from './cardParts';

/** The member's notifications, read-only; loads once per opening, with no busy indicator. */
export function NotificationScreen() {
  // Quiet: a failure leaves the list empty and unlogged, as notifications are no more than a glance.
  const { dataSource: data } = useOpeningList(
    { memberList: (calls, user_id) => calls.notification(user_id) },
    { quiet: true },
  );
  return (
    <CardList
      testID="notifications"
      data={data}
      renderItem={({ item }) => (
        <View style={cardStyles.card}>
          <Text style={styles.message}>{item.message}</Text>
          <Text style={styles.date}>{item.date}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, color: AppStyles.primary },
  date: { fontSize: 14, color: AppStyles.font_black, marginTop: 2 },
});
