import { StyleSheet, Text, View } from 'react-native';

/** Announces the membership feature to come. */
export function MembershipScreen() {
  return (
    <View style={styles.page}>
      <Text>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
