import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { pictureOr } from '../../app/images';
import { useDetailData, useOpenDetail } from '../../app/navigation';
import type { BusinessRecord } from '../../service/records';
import { useOpeningList } from '../../service/useOpeningList';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { CaptionText } from '../../widgets/CaptionText';
import { RecordList } from '../../widgets/RecordList';
import { fullName } from './fullName';

/** The businesses filed under one sub-category; a business opens its detail. */
export function BusinessListScreen() {
  const data = useDetailData('BusinessListScreen');
  const openDetail = useOpenDetail();
  const { dataSource, isLoading } = useOpeningList<BusinessRecord>('businessListing', [
    ['master_event_id', 1],
    ['fk_subcategory_id', data.id],
  ]);
  return (
    <View style={styles.page}>
      <RecordList
        data={dataSource}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => openDetail('BusinessListDetailScreen', item)} accessibilityRole="button">
            <Image source={pictureOr(item.logo, 'newsbg.jpg')} style={styles.picture} />
            <View style={styles.lines}>
              <CaptionText text={fullName(item)} color={AppStyles.primary} fontSize={16} />
              <CaptionText text={item.email} color={AppStyles.font_black} fontSize={13} />
              <CaptionText text={item.mobile} color={AppStyles.font_black} fontSize={13} />
              <CaptionText text={item.business_category} color={AppStyles.font_black} fontSize={13} />
            </View>
          </Pressable>
        )}
      />
      <BusyOverlay visible={isLoading} color={AppStyles.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppStyles.primary,
  },
  picture: { width: 70, height: 70, borderRadius: 6, marginRight: 12 },
  lines: { flex: 1 },
});
