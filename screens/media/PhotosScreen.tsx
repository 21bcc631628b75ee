/*
 * Fetches the moments and keeps them as two parallel lists: the records behind the two-column grid
 * and the image addresses behind the viewer. A tap stores the cell's index and shows the viewer,
 * which is mounted only while visible, so each opening starts from the index just stored. Closing
 * it raises a counter that the loading effect depends on, and `whileBusy` runs the fetch while the
 * overlay follows its `isLoading`.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { pictureAt } from '../../app/images';
import type { MomentRecord } from '../../service/records';
import { useBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { ImageViewer, type ViewerImage } from '../../widgets/ImageViewer';
import { RecordList } from '../../widgets/RecordList';

/** The organisation's pictures in two columns; a tap opens them all in the full-screen viewer at that picture. */
export function PhotosScreen() {
  const service = useService();
  const { isLoading, whileBusy } = useBusy();
  const [isModelVisible, setIsModelVisible] = useState(false);
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const [dataSource, setDataSource] = useState<MomentRecord[]>([]);
  // Position n of the grid is position n of the viewer: both are made from the same answer.
  const [imageUrls, setImageUrls] = useState<ViewerImage[]>([]);

  // Each closing of the viewer asks for the pictures again.
  const [loads, setLoads] = useState(0);

  // `service` and `whileBusy` have to keep their identity between renders: a new one each time
  // would start another fetch, whose state changes would render again, without end.
  useEffect(() => {
    const getImages = () =>
      whileBusy(
        () => service.moments(),
        ({ records: moments }) => {
          // An answer without records empties grid and viewer together and logs an error, instead
          // of leaving the previous pictures on show.
          setDataSource(moments ?? []);
          setImageUrls((moments ?? []).map((moment) => ({ url: moment.image })));
          if (!moments) console.error('moments answered without a result list');
        },
      );
    void getImages();
  }, [service, whileBusy, loads]);

  // The index counts from 0 along the rows: the right cell of the second row gives 3, is announced
  // as "Picture 4" and opens `imageUrls[3]`.
  const openViewer = (index: number) => {
    setCurrentImageIndex(index);
    setIsModelVisible(true);
  };

  // Only the change of `loads` matters; its value is used for nothing else.
  const ShowModalFunction = () => {
    setIsModelVisible(false);
    setLoads((n) => n + 1);
  };

  return (
    <View style={styles.page} testID="gallery">
      <RecordList
        data={dataSource}
        numColumns={2}
        renderItem={({ item, index }) => {
          const source = pictureAt(item.image);
          return (
            <Pressable
              style={styles.cell}
              onPress={() => openViewer(index)}
              accessibilityRole="button"
              accessibilityLabel={`Picture ${index + 1}`}
              testID="gallery-cell"
            >
              <View style={styles.frame}>
                {source ? <Image source={source} style={styles.fill} resizeMode="cover" /> : null}
              </View>
            </Pressable>
          );
        }}
      />
      <BusyOverlay visible={isLoading} color={AppStyles.primary} />
      {isModelVisible && <ImageViewer imageUrls={imageUrls} index={currentImageIndex} onRequestClose={ShowModalFunction} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  cell: { flex: 1, padding: 4 },
  frame: { height: 120, borderRadius: 8, borderWidth: 1, borderColor: AppStyles.primary, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
