import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useOpenDetail } from '../../app/navigation';
import { logProblem, resultList } from '../../service/frame';
import { fieldText } from '../../service/encoding';
import { fullName } from '../../service/fullName';
import type { MemberRecord } from '../../service/records';
import { idOrEmpty } from '../../service/session';
import { useService } from '../../service/useService';
import { RecordList, RowSeparator } from '../../widgets/RecordList';
import { MemberRow } from '../../widgets/MemberRow';

/** The committee, each member with the office held; loads once per opening, without paging. */
export function CommitteeScreen() {
  const service = useService();
  const openDetail = useOpenDetail();
  const [data, setData] = useState<MemberRecord[]>([]);

  useEffect(() => {
    const load = async () => {
      const user_id = idOrEmpty(await service.readUserId());
      const reply = await service.postText('committeeList', [
        ['master_event_id', 1],
        ['user_id', user_id],
        ['offset', 0],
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
