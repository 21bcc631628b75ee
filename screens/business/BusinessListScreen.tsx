/*
 * Lists the businesses of the sub-category that the route carries. The sub-category's id goes into
 * the service call, useOpeningList supplies the records and the loading flag, and a tap passes the
 * whole record on, so the detail screen needs no request of its own.
 */
import { StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { useDetailData, useOpenDetail } from '../../app/navigation';
import { fullName } from '../../service/fullName';
import { useOpeningList } from '../../service/useOpeningList';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { RecordList, RowSeparator } from '../../widgets/RecordList';
import { MemberRow } from '../../widgets/MemberRow';

/** The businesses filed under one sub-category; a business opens its detail. */
export function BusinessListScreen() {
  // This is the sub-category record tapped in BusinessSubCatScreen; only its id is used here.
  const data = useDetailData('BusinessListScreen');
  const openDetail = useOpenDetail();
  const { dataSource, isLoading } = useOpeningList({ list: (calls) => calls.businessListing(data.id) });
  return (
    <View style={styles.page}>
      <RecordList
        data={dataSource}
        ItemSeparatorComponent={RowSeparator}
        renderItem={({ item }) => (
          <MemberRow
            picture={item.logo}
            placeholder="newsbg.jpg"
            lines={[fullName(item), item.email, item.mobile, item.business_category]}
            onPress={() => openDetail('BusinessListDetailScreen', item)}
          />
        )}
      />
      <BusyOverlay visible={isLoading} color={AppStyles.primary} />
    </View>
  );
}

/**
 * The page has to fill the screen, so that the list gets a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
