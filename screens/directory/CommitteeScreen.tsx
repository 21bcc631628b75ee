/*
 * Shows the committee as a list of tappable rows. useOpeningList makes the committeeList call and
 * gives back both the rows and `asOf`, which goes to the notice above the list. A tap hands the
 * row's whole record to the 'DirectoryDetail' route, the same one the member directory opens.
 */
import { StyleSheet, View } from 'react-native';
import { useOpenDetail } from '../../app/navigation';
import { fullName } from '../../service/fullName';
import { useOpeningList } from '../../service/useOpeningList';
import { CopyNotice } from '../../widgets/CopyNotice';
import { RecordList, RowSeparator } from '../../widgets/RecordList';
import { MemberRow } from '../../widgets/MemberRow';

/** The committee, each member with the office held; loads once per opening, without paging. */
export function CommitteeScreen() {
  const openDetail = useOpenDetail();
  // The loader receives `user_id` as its second argument, so this screen never reads the id
  // itself.
  const { dataSource: data, asOf } = useOpeningList({ memberList: (calls, user_id) => calls.committeeList(user_id) });

  return (
    <View style={styles.page}>
      <CopyNotice asOf={asOf} />
      <RecordList
        data={data}
        ItemSeparatorComponent={RowSeparator}
        renderItem={({ item }) => (
          <MemberRow
            picture={item.user_pic}
            placeholder="contact.png"
            lines={[fullName(item), item.mobile, item.committee_role]}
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
