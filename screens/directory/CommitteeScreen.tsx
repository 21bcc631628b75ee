import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useOpenDetail } from '../../app/navigation';
import { logProblem, resultList } from '../../service/frame';
import { fieldText, fullName } from '../../service/fullName';
import type { MemberRecord, UserId } from '../../service/records';
import { useService } from '../../service/useService';
import { RecordList, RowSeparator } from '../../widgets/RecordList';
import { MemberRow } from './MemberRow';

/** The committee, each member with the office held; loads once per opening, without paging. */
export function CommitteeScreen() {
  const service = useService();
  const openDetail = useOpenDetail();
  const [data, setData] = useState<MemberRecord[]>([]);

  useEffect(() => {
    const offset = 0;
    const load = async () => {
      const read = await service.readUserId();
      let user_id: UserId = '';
      if (read.found) user_id = read.id;
      else console.log(`Error retrieving data${read.reason}`);
      const reply = await service.postText('committeeList', [
        ['master_event_id', 1],
        ['user_id', user_id],
        ['offset', offset],
      ]);
      if (reply.ok) setData(resultList<MemberRecord>(reply.answer));
      else logProblem(reply.problem);
    };
    void load();
  }, [service]);

  return (
    <View style={styles.page}>
      <RecordList
        data={data}
        ItemSeparatorComponent={RowSeparator}
        renderItem={({ item }) => (
          <MemberRow
            picture={item.user_pic}
            placeholder="contact.png"
            lines={[fullName(item), fieldText(item.mobile), fieldText(item.committee_role)]}
            onPress={() => openDetail('DirectoryDetail', item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
