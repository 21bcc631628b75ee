import { StyleSheet, View } from 'react-native';

/** The body of a route whose screen is not part of the app yet: its header only. */
export function PendingScreen() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
