import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { Button, Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images } from '../../app/images';
import { useOpenDetail } from '../../app/navigation';
import { logProblem } from '../../service/frame';
import { fullName } from '../../service/fullName';
import type { MemberRecord, UserId } from '../../service/records';
import { idOrEmpty } from '../../service/session';
import { useService } from '../../service/useService';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { FormInput } from '../../widgets/FormInput';
import { RecordList, RowSeparator } from '../../widgets/RecordList';
import { MemberRow } from '../../widgets/MemberRow';

const PAGE_STEP = 20;

/** The member directory: a page of 20 at a time, or the members that match a search text. */
export function DirectoryScreen() {
  const service = useService();
  const openDetail = useOpenDetail();
  const list = useRef<FlashListRef<MemberRecord>>(null);
  const [user_id, setUserId] = useState<UserId>('');
  const [offset, setOffset] = useState(0);
  const [search, setSearch] = useState('');
  const [flag, setFlag] = useState(true);
  const [data, setData] = useState<MemberRecord[]>([]);
  const [isLoading, setIsLoading] = useState(false);

  const show = (records: MemberRecord[]) => {
    setData(records);
    // A new page or result starts at its first member.
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // The id and offset are passed in, as the state set just before is not read back until the next drawing.
  const callData = async (id: UserId, at: number) => {
    setSearch('');
    setFlag(true);
    setIsLoading(true);
    const answer = await service.directoryList(id, at);
    if (answer.kind !== 'problem') show(answer.records);
    else logProblem(answer.problem);
    setIsLoading(false);
  };

  const nextData = () => {
    const at = offset + PAGE_STEP;
    setOffset(at);
    void callData(user_id, at);
  };

  const prevData = () => {
    const at = offset !== 0 ? offset - PAGE_STEP : offset;
    setOffset(at);
    void callData(user_id, at);
  };

  const updateSearch = async () => {
    Keyboard.dismiss();
    setIsLoading(true);
    const answer = await service.searchDirectoryList(user_id, search);
    if (answer.kind !== 'problem') {
      show(answer.records);
      setFlag(false);
    } else {
      logProblem(answer.problem);
    }
    setIsLoading(false);
  };

  useEffect(() => {
    void service.readUserId().then((read) => {
      const id = idOrEmpty(read);
      setUserId(id);
      return callData(id, 0);
    });
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <View style={styles.searchBar}>
        <FormInput placeholder="Search here" value={search} onChangeText={setSearch} width="85%" />
        <Pressable
          style={styles.searchButton}
          onPress={flag ? () => void updateSearch() : () => void callData(user_id, offset)}
          accessibilityRole="button"
          accessibilityLabel={flag ? 'Search' : 'Cancel search'}
        >
          <Image source={flag ? images['searchlist.png'] : images['cancel-button.png']} style={styles.searchIcon} />
        </Pressable>
      </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  searchBar: { flexDirection: 'row', alignItems: 'center' },
  searchButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: 30, height: 30 },
  list: { flex: 1 },
  pagingBar: { flexDirection: 'row' },
  pagingButton: { flex: 1, margin: 5 },
});
