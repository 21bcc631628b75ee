/*
 * Draws the member directory and passes taps and typing on to useDirectory, which holds the rows,
 * the search text and the paging position. The round button beside the input either starts a
 * search or cancels one, depending on `flag`. Previous and Next move through the pages, and a tap
 * on a row opens that member's details.
 */
import { Button, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images } from '../../app/images';
import { useOpenDetail } from '../../app/navigation';
import { fullName } from '../../service/fullName';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { CopyNotice } from '../../widgets/CopyNotice';
import { FormInput } from '../../widgets/FormInput';
import { RecordList, RowSeparator } from '../../widgets/RecordList';
import { MemberRow } from '../../widgets/MemberRow';
import { useDirectory } from './useDirectory';

/** The member directory: a page of 20 at a time, or the members that match a search text. */
export function DirectoryScreen() {
  const openDetail = useOpenDetail();
  // `list` must stay attached to the RecordList below: the hook scrolls through it to the top
  // whenever new rows arrive, and without it that step is silently skipped.
  const { list, data, asOf, search, setSearch, flag, isLoading, nextData, prevData, updateSearch, cancelSearch } = useDirectory();

  // `flag` and `search` steer different parts. Typing "Sh" hides the paging bar at once, yet the
  // button still searches, since `flag` turns false only when a result is shown. Cancelling
  // empties `search`, which brings the bar back.
  return (
    <View style={styles.page}>
      <View style={styles.searchBar}>
        <FormInput placeholder="Search here" value={search} onChangeText={setSearch} width="85%" />
        <Pressable
          style={styles.searchButton}
          onPress={flag ? () => void updateSearch() : () => void cancelSearch()}
          accessibilityRole="button"
          accessibilityLabel={flag ? 'Search' : 'Cancel search'}
        >
          <Image source={flag ? images['searchlist.png'] : images['cancel-button.png']} style={styles.searchIcon} />
        </Pressable>
      </View>
      <CopyNotice asOf={asOf} />
      <View style={styles.list}>
        <RecordList
          ref={list}
          data={data}
          ItemSeparatorComponent={RowSeparator}
          renderItem={({ item }) => (
            <MemberRow
              picture={item.user_pic}
              placeholder="sponsorimage1.jpeg"
              lines={[
                fullName(item),
                item.mobile,
                item.company,
                item.company_city,
                'Belongs to family of:',
                item.belongs_to,
              ]}
              onPress={() => openDetail('DirectoryDetail', item)}
            />
          )}
        />
      </View>
      {search === '' && (
        <View style={styles.pagingBar}>
          <View style={styles.pagingButton}>
            <Button title="Previous" color={AppStyles.primary} onPress={prevData} />
          </View>
          <View style={styles.pagingButton}>
            <Button title="Next" color={AppStyles.primary} onPress={nextData} />
          </View>
        </View>
      )}
      <BusyOverlay visible={isLoading} color={AppStyles.primary} />
    </View>
  );
}

/**
 * The search button takes the width the 85% input leaves, and the list takes the height left
 * between the bars, so it grows when the paging bar is hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  searchBar: { flexDirection: 'row', alignItems: 'center' },
  searchButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: 30, height: 30 },
  list: { flex: 1 },
  pagingBar: { flexDirection: 'row' },
  pagingButton: { flex: 1, margin: 5 },
});
