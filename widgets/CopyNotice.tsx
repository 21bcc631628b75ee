import { StyleSheet, Text } from 'react-native';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the member reads it, in the phone's own time: "4 Jan 2027, 14:05". */
export function shownTime(ms: number): string {
  const at = new Date(ms);
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** One quiet line over a list answered from the directory kept on the device; nothing otherwise. */
export function CopyNotice({ asOf }: { asOf: number | null }) {
  if (asOf === null) return null;
  return (
    <Text style={styles.line} accessibilityRole="text">
      {`No connection: the directory as of ${shownTime(asOf)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, color: '#6b6b6b', textAlign: 'center', paddingVertical: 4, backgroundColor: '#f2f2f2' },
});
