import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import type { NotificationRecord, UserId } from '../../service/records';
import { resultList } from '../../service/frame';
import { useService } from '../../service/useService';
import { RecordList } from '../../widgets/RecordList';
import { cardStyles } from './cardParts';

/** The member's notifications, read-only; loads once per opening, with no busy indicator. */
export function NotificationScreen() {
  const service = useService();
  const [data, setData] = useState<NotificationRecord[]>([]);

  useEffect(() => {
    const load = async () => {
      const read = await service.readUserId();
      const user_id: UserId = read.found ? read.id : '';
      const reply = await service.postText('notification', [
        ['master_event_id', 1],
        ['user_id', user_id],
      ]);
      // A failure leaves the list empty, quietly: notifications are no more than a glance.
      if (reply.ok) setData(resultList<NotificationRecord>(reply.answer));
    };
    void load();
  }, [service]);

  return (
    <View style={cardStyles.page} testID="notifications">
      <RecordList
        data={data}
        renderItem={({ item }) => (
          <View style={cardStyles.card}>
            <Text style={styles.message}>{item.message}</Text>
            <Text style={styles.date}>{item.date}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, color: AppStyles.primary },
  date: { fontSize: 14, color: AppStyles.font_black, marginTop: 2 },
});
