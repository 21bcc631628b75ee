import { ActivityIndicator, StyleSheet, View, type ColorValue } from 'react-native';

type Props = {
  visible: boolean;
  color?: ColorValue;
  /** For screens whose controls stay live while a request is under way: touches reach what lies below. */
  passTouches?: boolean;
};

/** A large spinning indicator over the screen body; unless `passTouches`, it takes the touches meant for what lies below. */
export function BusyOverlay({ visible, color, passTouches = false }: Props) {
  if (!visible) return null;
  return (
    <View
      style={[styles.cover, passTouches && styles.passTouches]}
      testID="busy-overlay"
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  passTouches: { pointerEvents: 'none' },
});
