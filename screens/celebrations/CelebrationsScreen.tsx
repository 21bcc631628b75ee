/*
 * Three buttons each ask the service for a list of celebration records, and all of them feed the
 * same state and the same card layout. A tap goes through load, which runs the request under
 * whileBusy and puts the answer's records in place of those shown. Each card can open the wish
 * form, which is given no record.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images, pictureOr } from '../../app/images';
import { useOpenRoute } from '../../app/navigation';
import type { Answer } from '../../service/calls';
import type { CelebrationRecord } from '../../service/records';
import { useBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';
import { useUserId } from '../../service/useUserId';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { RecordList } from '../../widgets/RecordList';

/** Birthdays, anniversaries and the member's wishes, one list at a time, as the member picks it. */
export function CelebrationsScreen() {
  const service = useService();
  const open = useOpenRoute();
  const user_id = useUserId();
  // One busy flag serves all three requests, as each goes through this whileBusy.
  const { isLoading, whileBusy } = useBusy();
  // Nothing is requested when the screen opens, so the list stays empty until the first button is
  // tapped and answered.
  const [data, setData] = useState<CelebrationRecord[]>([]);

  // Taps are not held back while a list loads: each answer replaces the list as it arrives.
  const load = (ask: () => Promise<Answer<CelebrationRecord[]>>) => whileBusy(ask, (answer) => setData(answer.records));

  // The request is passed as a function, not as a call already started, so that whileBusy is the
  // one to run it. This and the anniversary request differ only in the field name they send.
  const btnBirthday = () => load(() => service.celebration(user_id, 'dob'));
  const btnAnniversary = () => load(() => service.celebration(user_id, 'doa'));
  // The wishes share the state with the other two lists, so their answer must have the same record
  // type.
  const btnMywishes = () => load(() => service.myWishes(user_id));

  return (
    <View style={styles.page}>
      <View style={styles.list}>
        <RecordList
          data={data}
          renderItem={({ item }) => <CelebrationCard record={item} onSendWishes={() => open('BirthdayMessageScreen')} />}
        />
      </View>
      <View style={styles.buttons}>
        <ListButton caption="BIRTHDAY" onPress={btnBirthday} />
        <ListButton caption="ANNIVERSARY" onPress={btnAnniversary} />
        <ListButton caption="MY WISHES" onPress={btnMywishes} />
      </View>
      {/* The buttons stay live while a list loads: each tap sends its own request. */}
      <BusyOverlay visible={isLoading} passTouches />
    </View>
  );
}

/**
 * One card serves all three lists, so it draws the same five text lines whichever list the record
 * came from.
 */
function CelebrationCard({ record, onSendWishes }: { record: CelebrationRecord; onSendWishes: () => void }) {
  const { user_pic } = record;
  // There are three cases for the picture: undefined draws an empty box, an empty address draws
  // the placeholder, and any other value is left to pictureOr. The box has the picture's 100 by
  // 100 style, so the text starts at the same place in every card.
  return (
    <View style={styles.card}>
      {/* The placeholder stands for an empty address only; a record without the field has no picture. */}
      {user_pic === undefined ? (
        <View style={styles.picture} />
      ) : (
        <Image
          source={pictureOr(user_pic, 'newsbg.jpg')}
          style={styles.picture}
          resizeMode="cover"
          testID="celebration picture"
        />
      )}
      <View style={styles.lines} testID="celebration lines">
        <Line text={record.first_name} primary />
        <Line text={record.mobile} />
        <Line text={record.email} />
        <Line text={record.name} primary />
        <Line text={record.message} primary />
      </View>
      <Pressable onPress={onSendWishes} accessibilityRole="button" accessibilityLabel="Send wishes">
        <Image source={images['sendwishes.png']} style={styles.sendIcon} />
      </Pressable>
    </View>
  );
}

/** A missing field keeps its line, empty. */
const Line = ({ text, primary }: { text: string; primary?: boolean }) => (
  <Text style={[styles.line, primary && styles.primaryLine]}>{text}</Text>
);

/**
 * The handlers return promises although the type says void; the `void` in the press handler drops
 * that result.
 */
const ListButton = ({ caption, onPress }: { caption: string; onPress: () => void }) => (
  <Pressable style={styles.button} onPress={() => void onPress()} accessibilityRole="button">
    <Text style={styles.buttonText}>{caption}</Text>
  </Pressable>
);

/**
 * minHeight equals lineHeight, so an empty text still takes up 19. Five unwrapped lines come to
 * 95, just under the picture's 100. The three buttons take 93% of the row, and space-evenly shares
 * out the other 7%.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 6,
    padding: 6,
    borderWidth: 1,
    borderColor: AppStyles.primary,
    borderRadius: 10,
  },
  picture: { width: 100, height: 100, borderRadius: 10 },
  lines: { flex: 1, marginHorizontal: 8 },
  line: { color: AppStyles.font_black, fontSize: 14, lineHeight: 19, minHeight: 19 },
  primaryLine: { color: AppStyles.primary },
  sendIcon: { width: 35, height: 35 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 10 },
  button: {
    width: '31%',
    paddingVertical: 10,
    borderRadius: 25,
    backgroundColor: AppStyles.primary,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
