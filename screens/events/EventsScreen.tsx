/*
 * Loads the events for the user id that useOpeningList supplies and lists them as date, name and
 * place. A tap passes the full event record to EventRsvpScreen, which reads its status,
 * description and time from it without another request.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { useOpenDetail } from '../../app/navigation';
import { useOpeningList } from '../../service/useOpeningList';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { RecordList } from '../../widgets/RecordList';

/** The organisation's events; a tap opens one with the member's answer to its invitation. */
export function EventsScreen() {
  const openDetail = useOpenDetail();
  // The memberList form receives a user id along with the calls, which the event list request
  // needs.
  const { dataSource: data, isLoading } = useOpeningList({ memberList: (calls, user_id) => calls.eventList(user_id) });

  // The overlay comes after the list, so it is drawn above the rows while loading.
  return (
    <View style={styles.page}>
      <RecordList
        data={data}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => openDetail('EventRsvpScreen', item)} accessibilityRole="button" testID="event-row">
            <Text style={styles.date}>{item.event_date}</Text>
            <View style={styles.texts}>
              <Text style={styles.name}>{item.event_name}</Text>
              <Text style={styles.place}>{item.event_place}</Text>
            </View>
          </Pressable>
        )}
        ItemSeparatorComponent={Separator}
      />
      <BusyOverlay visible={isLoading} />
    </View>
  );
}

/**
 * Defined outside the screen so that the list gets the same component on each render; one created
 * inline would be a new type every time and be mounted afresh.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * The date column keeps 30% of the width, so the names line up from row to row whatever the length
 * of the date.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  date: { width: '30%', color: AppStyles.primary, fontSize: 14 },
  texts: { flex: 1, marginLeft: 10 },
  name: { color: AppStyles.font_black, fontSize: 16 },
  place: { color: AppStyles.font_black, fontSize: 14, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppStyles.font_black },
});
