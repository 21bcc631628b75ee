import { ActivityIndicator, StyleSheet, View, type ColorValue } from 'react-native';

/** A large spinning indicator over the screen body; it takes the touches meant for what lies below. */
export function BusyOverlay({ visible, color }: { visible: boolean; color?: ColorValue }) {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="busy-overlay" accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
